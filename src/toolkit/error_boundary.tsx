/*
 * Draws a page's children until one of them throws, then shows a message with one button in their
 * place. The raised flag chooses what `render` draws, while the error itself goes to `onError`
 * when the owner gave one.
 */
import { Component, type ComponentChildren } from 'preact';
import type { AppNavigator } from './navigator.ts';

interface BoundaryProps {
  onError?: (error: unknown) => void;
  navigator: AppNavigator;
  children: ComponentChildren;
}

/** Keeps a page's drawing error inside the page: reported, and the rest of the app goes on. */
export class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError?.(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const navigator = this.props.navigator;
    // Read once per drawing, so the button's label and its action agree. With a page below, as on
    // a stack of two, the button leaves the failed page; on the bottom page there is nothing to go
    // back to, so it lowers the flag and the children are drawn afresh.
    const back = navigator.canPop();
    return (
      <div role="alert" class="tk-page-failed" style={pageFailedStyle}>
        <p style={{ margin: '0 0 16px' }}>Something went wrong on this page.</p>
        <button
          type="button"
          style={pageFailedButtonStyle}
          onClick={() => (back ? navigator.pop() : this.setState({ failed: false }))}
        >
          {back ? 'Back' : 'Try again'}
        </button>
      </div>
    );
  }
}

const pageFailedStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  padding: '0 24px',
  textAlign: 'center',
  boxSizing: 'border-box',
} as const;

const pageFailedButtonStyle = {
  font: 'inherit',
  padding: '10px 20px',
  borderRadius: '10px',
  border: '1.5px solid currentColor',
  background: 'transparent',
  color: 'inherit',
} as const;
