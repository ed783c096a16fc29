import { createElement, type Component, type FunctionComponent } from 'preact';

function differs(a: object, b: object): boolean {
  for (const key in a) if (!(key in b)) return true;
  for (const key in b) {
    if ((a as Record<string, unknown>)[key] !== (b as Record<string, unknown>)[key]) return true;
  }
  return false;
}

/**
 * A component drawn again only when one of its props has changed. Written on Preact's core:
 * the compatibility layer that also offers it hooks itself into every element the app draws.
 */
export function memo<P extends object>(component: FunctionComponent<P>): FunctionComponent<P> {
  function Memo(this: Component<P>, props: P) {
    this.shouldComponentUpdate = (next: P) => differs(this.props, next);
    return createElement(component, props);
  }
  Memo.displayName = `Memo(${component.displayName ?? component.name})`;
  return Memo;
}
