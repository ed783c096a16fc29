import { useEffect } from 'preact/hooks';
import { whenIdle } from '../../toolkit/idle.ts';
import { appVisibility } from '../../toolkit/pausable_ticker.ts';
import type { LevelScreenState } from './level_screen_state.ts';

/** Less time than this before the reveal's end, and the turns are started at the end. */
const kLeastLeadMs = 120;

/**
 * The tiles that a reveal's end turns face down (the opening reveal's and a hint's) have
 * their turns readied on the compositor once one second is left, in idle time: at the end
 * the turns start on time by themselves, and the moment costs the page only the engine's
 * work. While the page stands hidden the countdown stands still, and the readied turns are
 * let go; the end then starts them itself.
 */
export function useRevealTurns(state: LevelScreenState): void {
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
    };
    state.countdownChanges.addListener(onCountdown);
    const stopListening = appVisibility.listen(onVisibility);
    return () => {
      state.countdownChanges.removeListener(onCountdown);
      stopListening();
    };
  }, [state]);
}
