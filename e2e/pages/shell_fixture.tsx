// The app shell with pages made to test it: one that refuses the back key, one that fails
// while drawing, buttons that throw, and every dialog on demand. Wired as main.tsx wires
// the game: the browser's back key, the crash reporter's hooks, the text scale.
import { useState } from 'preact/hooks';
import '../../src/ui/fonts.css';
import '../../src/ui/main.css';
import { kColorPageBackground } from '../../src/ui/theme.ts';
import type { GameMode } from '../../src/game/vocabulary.ts';
import { BrowserAppLifecycle } from '../../src/platform/app_lifecycle_browser.ts';
import { installErrorHooks, recordFatal } from '../../src/platform/crash_reporter.ts';
import { BrowserCrashReporter } from '../../src/platform/crash_reporter_browser.ts';
import { AnimatedList } from '../../src/toolkit/animated_list.tsx';
import { type AppContext, useAppContext } from '../../src/toolkit/app_context.ts';
import { showDialog, showSnackBar } from '../../src/toolkit/dialogs.ts';
import { useScreenState } from '../../src/toolkit/hooks.ts';
import { AppNavigator, useBackHandler, useNavigator } from '../../src/toolkit/navigator.ts';
import { ChangeNotifier } from '../../src/toolkit/change_notifier.ts';
import { OverlayHost } from '../../src/toolkit/overlay.ts';
import { FilledDialogButton } from '../../src/ui/views/buttons.tsx';
import {
  creditsDialog,
  DialogBoxContents,
  exitDialog,
  howToPlayDialog,
  levelExitDialog,
  reviewDialog,
  showNotificationPermissionPreDialog,
} from '../../src/ui/views/dialogue_box.tsx';
import { DialogFrame } from '../../src/ui/views/dialog_frame.tsx';
import { unableToLaunchAppStore } from '../../src/ui/views/snack_bars.tsx';
import { mountApp } from './mount_app.tsx';

const pageStyle = {
  height: '100%',
  background: kColorPageBackground,
  padding: '40px 20px',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  gap: '8px',
  alignItems: 'flex-start',
} as const;

/**
 * Each button pushes its own label as a route name. Second, Refusing, Throwing and List are keys
 * of the navigator's table below; Nowhere is not, so that button pushes a name without a page.
 */
function Home() {
  const navigator = useNavigator();
  return (
    <main style={pageStyle}>
      <h1>Home</h1>
      {['Second', 'Refusing', 'Throwing', 'Nowhere', 'List'].map((name) => (
        <button key={name} type="button" onClick={() => navigator.push(name)}>
          push {name}
        </button>
      ))}
      <button
        type="button"
        onClick={() => {
          // Thrown from an event handler, outside drawing, so it surfaces as an error event on the
          // window instead of going through the onError given to mountApp.
          throw new Error('thrown by a tap');
        }}
      >
        throw
      </button>
      <button type="button" onClick={() => void Promise.reject(new Error('rejected later'))}>
        reject
      </button>
      <Counter />
    </main>
  );
}

/** Answers taps: the app is still running. */
function Counter() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      tapped {taps}
    </button>
  );
}

/** A screen's state: counts its redraws and tells the page when it is disposed. */
class SecondState extends ChangeNotifier {
  ticks = 0;
  /**
   * The interval starts as soon as the state is constructed and runs until dispose clears it, so
   * an instance that is never disposed keeps ticking.
   */
  private readonly timer = setInterval(() => {
    this.ticks++;
    this.notifyListeners();
  }, 50);

  /**
   * The timer stops before the base class is disposed, so no later tick can notify a disposed
   * notifier. The window's count is undefined until the first disposal, which makes it 1.
   */
  override dispose(): void {
    clearInterval(this.timer);
    window.disposedStates = (window.disposedStates ?? 0) + 1;
    super.dispose();
  }
}

function Ticks() {
  const state = useScreenState(() => new SecondState());
  return <p data-ticks={state.ticks}>ticking</p>;
}

/**
 * Items serve as their own keys, so they must stay distinct; the next counter ensures this by
 * naming insertions new0, new1 and so on.
 */
function List() {
  const [items, setItems] = useState(['a', 'b', 'c']);
  const [next, setNext] = useState(0);
  return (
    <main style={pageStyle}>
      <h1>List</h1>
      <button type="button" onClick={() => setItems(items.filter((i) => i !== 'b'))}>
        remove b
      </button>
      <button
        type="button"
        onClick={() => {
          // Inserts at index 1: a, b, c becomes a, new0, b, c, and then a, new1, new0, b, c. Only
          // b can be removed, so items[0] is always a.
          setItems([items[0], `new${next}`, ...items.slice(1)]);
          setNext(next + 1);
        }}
      >
        insert
      </button>
      <AnimatedList
        as="ul"
        items={items}
        keyOf={(i) => i}
        durationMs={400}
        renderItem={(i) => <span style={{ display: 'block', height: '30px' }}>item {i}</span>}
      />
    </main>
  );
}

function Second() {
  return (
    <main style={pageStyle}>
      <h1>Second</h1>
      <Counter />
      <Ticks />
    </main>
  );
}

function Refusing() {
  const [asked, setAsked] = useState(0);
  useBackHandler(() => {
    // The updater form counts correctly even if the handler being called was created by an earlier
    // draw.
    setAsked((n) => n + 1);
    return false;
  });
  return (
    <main style={pageStyle}>
      <h1>Refusing</h1>
      <p>asked {asked}</p>
    </main>
  );
}

/**
 * Throws on every draw, so the page never appears and its error takes the drawing path to onError
 * at the end.
 */
function Throwing(): never {
  throw new Error('failed while drawing');
}

/**
 * The shorthand keys make the function names the route names, so renaming a page here means
 * changing the matching string in Home too.
 */
const navigator = new AppNavigator({ Home, Second, Refusing, Throwing, List }, 'Home');
const overlay = new OverlayHost();
/**
 * Holds the same navigator and overlay that mountApp receives, so dialogs opened through
 * window.shell, outside any component, appear in the mounted app.
 */
const context: AppContext = { navigator, overlay };
const reporter = new BrowserCrashReporter(20);
installErrorHooks(window, reporter);
const lifecycle = new BrowserAppLifecycle();
lifecycle.onBackKey(() => void navigator.handleBack());

/**
 * With the barrier not dismissible, the Ok button is the way out offered here, and it closes with
 * 'ok'.
 */
function lockedDialog(c: AppContext): Promise<string | undefined> {
  return showDialog<string>(
    c,
    (close) => (
      <DialogFrame>
        <DialogBoxContents
          title="Locked"
          buttons={[<FilledDialogButton key="ok" label="Ok" onPressed={() => close('ok')} />]}
          backgroundImagePath="assets/icons/extra/creditDialogBG.svg"
        />
      </DialogFrame>
    ),
    { barrierDismissible: false },
  );
}

/**
 * The keys are the names window.shell.open accepts.
 */
const dialogs: Record<string, (c: AppContext, mode?: GameMode) => Promise<unknown>> = {
  exitDialog,
  levelExitDialog,
  reviewDialog,
  creditsDialog,
  // The one entry that needs a mode: the assertion only quiets the type checker, so callers must
  // pass one.
  howToPlayDialog: (c, mode) => howToPlayDialog(c, mode!),
  showNotificationPermissionPreDialog,
  lockedDialog,
};

declare global {
  interface Window {
    disposedStates?: number;
    shell: {
      navigator: AppNavigator;
      open(name: string, mode?: GameMode): void;
      result: Promise<{ value: unknown }> | undefined;
      snackBar(): void;
    };
  }
}

window.shell = {
  navigator,
  result: undefined,
  // Stores the promise and returns at once, so a test can work the dialog first and await the
  // result afterwards. Closing with 'ok' gives { value: 'ok' }. An unknown name throws before the
  // assignment, leaving the previous result in place.
  open(name, mode) {
    // No value arrives as a word: JSON has no undefined.
    window.shell.result = dialogs[name](context, mode).then((value) => ({
      value: value === undefined ? 'no value' : value,
    }));
  },
  snackBar() {
    void showSnackBar(context, unableToLaunchAppStore());
  },
};

function Probe() {
  // Only a sign for the tests that the app's context reaches the pages.
  useAppContext();
  return null;
}

mountApp(navigator, overlay, {
  beforePage: <Probe />,
  // Drawing errors go to the same reporter that the window hooks use, so both kinds end up in one
  // place.
  onError: (error) => recordFatal(reporter, error, 'drawing a page'),
});
