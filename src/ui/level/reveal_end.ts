import { useEffect } from 'preact/hooks';
import { whenIdle } from '../../toolkit/idle.ts';
import { appVisibility } from '../../toolkit/pausable_ticker.ts';
import type { LevelScreenState } from './level_screen_state.ts';
import { kTurnMs } from './tile_state.ts';

/** Less time than this before the reveal's end, and the end's changes are made at the end. */
const kLeastLeadMs = 120;

/**
 * A readied step runs as long as the end's turns: when it ends the page writes the value
 * itself and lets the step go, in the frame that hands the turns back to the page.
 */
const kStepRunMs = kTurnMs;

/**
 * A change of style an element makes by itself at a moment on the page's timeline: an
 * animation that holds the new value from then on, run by the compositor. `ended` is told
 * when it has run, for the page to take the value over.
 */
class ReadiedStep {
  private animation: Animation | undefined;

  constructor(
    private readonly value: Keyframe,
    private readonly ended: () => void,
  ) {}

  get readied(): boolean {
    return this.animation !== undefined;
  }

  schedule(el: Element | null, at: number): void {
    this.cancel();
    if (!el || typeof Animation !== 'function' || typeof KeyframeEffect !== 'function') return;
    const effect = new KeyframeEffect(el, [this.value, this.value], {
      duration: kStepRunMs,
      fill: 'forwards',
    });
    const animation = new Animation(effect, document.timeline);
    animation.onfinish = () => {
      if (this.animation === animation) this.ended();
    };
    animation.startTime = at;
    this.animation = animation;
  }

  /** The moment has come: a step readied for later takes its value now. */
  due(): void {
    const now = document.timeline.currentTime;
    const at = this.animation?.startTime;
    if (typeof now === 'number' && typeof at === 'number' && at > now) {
      this.animation!.startTime = now;
    }
  }

  cancel(): void {
    this.animation?.cancel();
    this.animation = undefined;
  }
}

/**
 * The countdown bar's place above the board. The bar stays on the page for the whole level
 * and shows while a reveal runs, when the board is moved down by its height: the bar's layer
 * is shown or hidden and the board's layer moved, and nothing is laid out or painted again.
 *
 * The bar's going is readied with the tiles' turns: at the end's moment the compositor hides
 * the bar and moves the board back by itself. The page's own styles follow once the turns
 * have run, in the frame that hands them back: made at the end's moment, their change would
 * work out the page's layers again in the very frame in which sixty tiles start to turn.
 */
export class RevealRoom {
  private readonly hide = new ReadiedStep({ opacity: 0 }, () => this.takeOver());
  private readonly moveBack = new ReadiedStep({ transform: 'none' }, () => this.takeOver());
  private written: { shown: boolean; move: string } | undefined;

  constructor(
    private readonly bar: { readonly current: HTMLElement | null },
    private readonly board: { readonly current: HTMLElement | null },
  ) {}

  /** The bar and the board as the countdown now stands. */
  follow(running: boolean, barHeight: number): void {
    if (running) {
      // A new reveal: whatever the last one's end readied gives way to its bar.
      this.unschedule();
      this.write(true, `translateY(${barHeight}px)`);
    } else if (this.hide.readied) {
      // An end that comes early (its tick did not wait for the page's timeline) shows now.
      this.hide.due();
      this.moveBack.due();
    } else {
      this.write(false, 'none');
    }
  }

  schedule(at: number): void {
    this.hide.schedule(this.bar.current, at);
    this.moveBack.schedule(this.board.current, at);
  }

  /** The bar shows and the board stays moved, as the page's styles have them. */
  unschedule(): void {
    this.hide.cancel();
    this.moveBack.cancel();
  }

  /** The readied steps have run: the page's styles say what they hold, and they go. */
  private takeOver(): void {
    this.write(false, 'none');
    this.unschedule();
  }

  private write(shown: boolean, move: string): void {
    const bar = this.bar.current;
    const board = this.board.current;
    if (!bar || !board) return;
    if (this.written?.shown !== shown) bar.style.opacity = shown ? '' : '0';
    if (this.written?.move !== move) board.style.transform = move;
    this.written = { shown, move };
  }
}

/**
 * What a reveal's end changes (the opening reveal's and a hint's) is readied once one
 * second is left, in idle time: the turns of the tiles it turns face down, and the bar's
 * going. At the end they start on time by themselves, and the moment costs the page only the
 * engine's work. While the page stands hidden the countdown stands still, and what was
 * readied is let go; the end then makes its changes itself.
 */
export function useRevealEnd(state: LevelScreenState, room: RevealRoom): void {
  useEffect(() => {
    let waiting = false;
    const ready = () => {
      waiting = false;
      const inMs = state.revealEndsIn();
      const now = document.timeline.currentTime;
      if (inMs === undefined || inMs < kLeastLeadMs || typeof now !== 'number') return;
      // All in one idle moment: readied a few at a time, each moment would cost the page's
      // layers worked out again, for more time in all.
      const at = now + inMs;
      for (const tile of state.tileStates) {
        if (tile.turnsDownWithReveal()) tile.view?.scheduleTurnDown?.(at);
      }
      room.schedule(at);
    };
    const onCountdown = () => {
      // Told inside the tick, before the countdown has set out for the next one.
      if (waiting || !state.isRevealRunning() || state.revealSecondsLeft !== 1) return;
      waiting = true;
      // Not in the tick's own frame, which shows the last second.
      whenIdle(ready, { timeoutMs: 400 });
    };
    const onVisibility = (hidden: boolean) => {
      if (!hidden) return;
      for (const tile of state.tileStates) tile.view?.unschedule?.();
      if (state.isRevealRunning()) room.unschedule();
    };
    state.countdownChanges.addListener(onCountdown);
    const stopListening = appVisibility.listen(onVisibility);
    return () => {
      state.countdownChanges.removeListener(onCountdown);
      stopListening();
      room.unschedule();
    };
  }, [state, room]);
}
