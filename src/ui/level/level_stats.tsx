/*
 * Draws the level's statistics bar as one of three views: pairs found, a countdown or a row of
 * hearts. The views hold no figures of their own; each makes one state object that reads them from
 * the game when drawn. The countdown and the hearts also listen to their state's notifier, so they
 * can redraw between the bar's own redraws, and they dispose of that state when they go. Drawing
 * drives the states too: it starts or stops the countdown, and it takes away or refills hearts.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { kColorDark, kTextStyleCommon, kTextStyleHeading } from '../theme.ts';
import { GameMode } from '../../game/vocabulary.ts';
import { cssEasing, curves } from '../../toolkit/curves.ts';
import { addPostFrameCallback } from '../../toolkit/frame.ts';
import { useListenable } from '../../toolkit/hooks.ts';
import type { ChangeNotifier } from '../../toolkit/change_notifier.ts';
import {
  ClassicStatsState,
  type Heart,
  kHeartInsertMs,
  kHeartRemoveMs,
  LifeHeartsStatsState,
  statsGameMode,
  TimeTrailStatsState,
} from './level_stats_state.ts';
import './level_stats.css';
import { prefersReducedMotion } from '../../toolkit/motion.ts';

/** The filled heart, in the standard red. */
const kHeartColor = '#F44336';
const kHeartPath =
  'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z';

/** With less motion asked for, hearts come and go by fading, without the pop and the wobble. */
/** A scale that follows `scaleAt(t)` over the run's time t (0 to 1), as keyframes. */
function scaleKeyframes(scaleAt: (t: number) => number, n = 30): Keyframe[] {
  // The frames carry no offsets, so the browser spaces them evenly: n = 30 gives 31 frames, from t
  // = 0 to t = 1.
  const frames: Keyframe[] = [];
  // A negative scale would draw the heart mirrored, so values below 0 are held at 0.
  for (let i = 0; i <= n; i++) frames.push({ transform: `scale(${Math.max(0, scaleAt(i / n))})` });
  return frames;
}

interface StatsProps {
  textScaleFactor: number;
  screenWidth: number;
}

/**
 * The statistics bar: the figures of the running level, in the form of its mode. It
 * redraws with the screen and whenever `changes` tells of an engine step.
 */
export function LevelStats({
  textScaleFactor,
  screenWidth,
  changes,
}: StatsProps & { changes?: ChangeNotifier }) {
  useListenable(changes);
  // Read anew at each drawing, so a change of mode swaps the view, and the old view's cleanup
  // disposes of its state.
  const mode = statsGameMode();
  if (mode === GameMode.lifeHearts) {
    return <LifeHeartsStats textScaleFactor={textScaleFactor} screenWidth={screenWidth} />;
  }
  if (mode === GameMode.timeTrial) return <TimeTrailStats textScaleFactor={textScaleFactor} />;
  return <ClassicStats textScaleFactor={textScaleFactor} />;
}

/**
 * With `spoken` given, the visible value is hidden from screen readers and that text is read in
 * its place. Leaving out `live` means polite; only an explicit false turns the announcements off.
 */
function StatsColumn(props: {
  value: ComponentChildren;
  label: string;
  valueSize: number;
  labelSize: number;
  live?: boolean;
  spoken?: string;
}) {
  return (
    <div
      class="pl-stats"
      role="status"
      aria-live={props.live === false ? 'off' : 'polite'}
      aria-atomic="true"
    >
      <div
        class="pl-stats-value"
        aria-hidden={props.spoken !== undefined ? 'true' : undefined}
        style={{ ...kTextStyleHeading, fontSize: `${props.valueSize}px` }}
      >
        {props.value}
      </div>
      {props.spoken !== undefined && <span class="pl-visually-hidden">{props.spoken}</span>}
      <div
        class="pl-stats-label"
        style={{ ...kTextStyleCommon, color: kColorDark, fontSize: `${props.labelSize}px` }}
      >
        {props.label}
      </div>
    </div>
  );
}

export function ClassicStats({ textScaleFactor }: { textScaleFactor: number }) {
  const state = useMemo(() => new ClassicStatsState(), []);
  return (
    <StatsColumn
      value={state.shownValue}
      label="Pairs"
      valueSize={16 * textScaleFactor}
      labelSize={14 * textScaleFactor}
    />
  );
}

/** Seconds the screen reader hears the time: every ten, and each of the last five. */
function spokenTime(seconds: number): boolean {
  // 50 and 40 pass, 47 does not; from 5 down every second passes, 0 included.
  return seconds % 10 === 0 || seconds <= 5;
}

export function TimeTrailStats({ textScaleFactor }: { textScaleFactor: number }) {
  const state = useMemo(() => new TimeTrailStatsState(), []);
  useListenable(state.changes);
  // Disposing stops the ticker, which would otherwise go on counting the level's time down after
  // the view has gone.
  useLayoutEffect(() => () => state.dispose(), [state]);
  // Each drawing starts, keeps or stops the countdown as the level stands.
  useLayoutEffect(() => state.draw());
  // The tick stores the new value before it notifies, so the redraw it causes reads the second
  // just reached.
  const seconds = state.timerValue;
  // Kept between drawings so that the spoken text changes only at the chosen seconds: from 49 to
  // 41 it still says 50, and the live region has nothing new to announce.
  const spoken = useRef('');
  if (spokenTime(seconds)) spoken.current = `${seconds} seconds remaining`;
  return (
    <StatsColumn
      value={state.shownValue}
      label="Time Remaining"
      valueSize={16 * textScaleFactor}
      labelSize={13 * textScaleFactor}
      spoken={spoken.current}
    />
  );
}

export function LifeHeartsStats({ textScaleFactor, screenWidth }: StatsProps) {
  const state = useMemo(() => new LifeHeartsStatsState(), []);
  useListenable(state.changes);
  useLayoutEffect(() => () => state.dispose(), [state]);
  // Called during the drawing, as the row's size and the heart lost are part of it.
  state.draw(screenWidth);
  // Runs after every drawing, since refilling notifies the listeners and so asks for another
  // drawing. It settles by itself: once the row is full, `afterFrame` adds nothing and notifies
  // nobody.
  useLayoutEffect(() => addPostFrameCallback(() => state.afterFrame()));
  const size = state.heartSize;
  // The count is -1 while no level is dealt; it is spoken as 0.
  const lives = Math.max(0, state.livesRemaining);
  // A heart taken from the end of the list comes right after the remaining ones, so a single
  // leaving heart keeps its place. Its id is its key, so the same element lives on and can play
  // the removal.
  const shown = [...state.heartList, ...state.leavingHearts];
  return (
    <div class="pl-stats" role="status" aria-live="polite" aria-atomic="true">
      <div
        class="pl-hearts"
        aria-hidden="true"
        style={{ height: `${size}px`, minWidth: `${size}px` }}
      >
        {shown.map((heart) => (
          <HeartIcon key={heart.id} heart={heart} size={size} />
        ))}
      </div>
      <span class="pl-visually-hidden">{`${lives} of ${state.totalLives} lives`}</span>
      <div
        class="pl-stats-label"
        style={{ ...kTextStyleCommon, color: kColorDark, fontSize: `${14 * textScaleFactor}px` }}
      >
        Remaining Lives
      </div>
    </div>
  );
}

/**
 * One effect plays the entrance on mounting, the other the removal once `leaving` turns true.
 * Neither removes the heart: the state's timer does that after `kHeartRemoveMs`, so hearts also go
 * where `animate` is not available.
 */
function HeartIcon({ heart, size }: { heart: Heart; size: number }) {
  const ref = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const animation = el.animate(
      prefersReducedMotion()
        ? [{ opacity: 0 }, { opacity: 1 }]
        : [{ transform: 'scale(0)' }, { transform: 'scale(1)' }],
      {
        duration: kHeartInsertMs,
        easing: cssEasing(curves.easeInOutCubic),
      },
    );
    return () => animation.cancel();
  }, []);
  useLayoutEffect(() => {
    const el = ref.current;
    // The removal holds its last frame, because the element stays until the timer drops it and
    // would otherwise show again at full size for a moment.
    if (!heart.leaving || !el || typeof el.animate !== 'function') return;
    // Runs from 1 down to 0 through the elastic curve: a wobble, then gone.
    const animation = el.animate(
      prefersReducedMotion()
        ? [{ opacity: 1 }, { opacity: 0 }]
        : scaleKeyframes((t) => curves.elasticOut(1 - t)),
      { duration: kHeartRemoveMs, fill: 'forwards' },
    );
    return () => animation.cancel();
  }, [heart.leaving]);
  return (
    <svg
      ref={ref}
      class="pl-heart"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      focusable="false"
    >
      <path d={kHeartPath} fill={kHeartColor} />
    </svg>
  );
}
