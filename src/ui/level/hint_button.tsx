import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { kColorDark, kColorSoft, kTextStyleCommon } from '../theme.ts';
import type { HintButtonController } from './level_screen_controller.ts';
import { BorderPainter, visiblePiece } from '../views/border_painter.tsx';
import { addPostFrameCallback } from '../../toolkit/frame.ts';
import { whenIdle } from '../../toolkit/idle.ts';
import { liftTap } from '../../toolkit/lift_tap.ts';
import { useNotifiedValue } from '../../toolkit/hooks.ts';
import type { ChangeNotifier } from '../../toolkit/change_notifier.ts';
import './hint_button.css';

export const kHintBorderMs = 800;
const kLightBulbOutline =
  'M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1zm3-19C8.14 2 5 5.14 5 9c0 2.38 1.19 4.47 3 5.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26c1.81-1.27 3-3.36 3-5.74 0-3.86-3.14-7-7-7zm2.85 11.1l-.85.6V16h-4v-2.3l-.85-.6C7.8 12.16 7 10.63 7 9c0-2.76 2.24-5 5-5s5 2.24 5 5c0 1.63-.8 3.16-2.15 4.1z';

const kSvgNs = 'http://www.w3.org/2000/svg';
/** Room round the button for the stroke, which stands half outside it. */
const kBorderPad = 4;
/** Progress steps of the angle table, and of the keyframes of one run. */
const kSweepSteps = 64;
const kKeyframes = 32;

function box(parent: HTMLElement, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const el = document.createElement('span');
  Object.assign(el.style, { position: 'absolute', display: 'block' }, style);
  parent.appendChild(el);
  return el;
}

/**
 * The gradient border, drawn once in full and shown through two sectors that open from the
 * top middle, one each way round. Each sector is a clip that turns about the button's centre
 * with its copy of the outline turning back inside it, so the outline stands still while
 * the clip sweeps: two transforms per half, run by the compositor. The sweep's angle follows
 * the piece of the contour the border shows at each moment (half of it each way).
 */
class SweptBorder {
  private readonly turns: { sector: HTMLElement; outline: HTMLElement; sign: number }[] = [];
  /** The sweep's angle at progress i / kSweepSteps. */
  private angles: number[] = [];
  private size = { width: 0, height: 0 };
  private runs: Animation[] = [];
  private run: { from: number; startedAt: number } | undefined;

  constructor(private readonly host: HTMLElement) {}

  /** Whether an outline is drawn; the resize observer keeps it to the button's size. */
  get drawn(): boolean {
    return this.size.width > 0 && this.size.height > 0;
  }

  /** Draws the outline for a button of this size; nothing shows until `sweep`. */
  layout(width: number, height: number): void {
    if (width === this.size.width && height === this.size.height) return;
    this.size = { width, height };
    this.stop();
    this.runs = [];
    this.turns.length = 0;
    this.host.replaceChildren();
    if (width <= 0 || height <= 0) return;
    const w = width + 2 * kBorderPad;
    const h = height + 2 * kBorderPad;
    // The centre the sectors turn about, on whole pixels: both halves of the outline then
    // stand on the same pixels as one drawing would.
    const cx = Math.round(w / 2);
    const cy = Math.round(h / 2);
    const r = Math.ceil(Math.hypot(Math.max(cx, w - cx), Math.max(cy, h - cy))) + 1;
    let path: SVGPathElement | null = null;
    for (const sign of [1, -1]) {
      // The right half opens clockwise from straight up, the left one the other way.
      const half = box(this.host, {
        left: `${sign > 0 ? cx : 0}px`,
        top: '0',
        width: `${sign > 0 ? w - cx : cx}px`,
        height: `${h}px`,
        overflow: 'hidden',
      });
      // At rest the sector covers the other half, so nothing of this one shows.
      const sector = box(half, {
        left: `${sign > 0 ? -r : cx}px`,
        top: `${cy - r}px`,
        width: `${r}px`,
        height: `${2 * r}px`,
        overflow: 'hidden',
        transformOrigin: sign > 0 ? '100% 50%' : '0 50%',
        willChange: 'transform',
      });
      const outline = box(sector, {
        left: `${sign > 0 ? r - cx : -cx}px`,
        top: `${r - cy}px`,
        width: `${w}px`,
        height: `${h}px`,
        transformOrigin: `${cx}px ${cy}px`,
        willChange: 'transform',
      });
      const svg = document.createElementNS(kSvgNs, 'svg');
      svg.setAttribute('aria-hidden', 'true');
      svg.setAttribute('focusable', 'false');
      Object.assign(svg.style, {
        position: 'absolute',
        left: `${kBorderPad}px`,
        top: `${kBorderPad}px`,
        width: `${width}px`,
        height: `${height}px`,
        overflow: 'visible',
      });
      outline.appendChild(svg);
      new BorderPainter(1).paint(svg, { width, height });
      path ??= svg.querySelector('path');
      this.turns.push({ sector, outline, sign });
    }
    this.angles = [];
    this.measuring = undefined;
    if (!path) return;
    const key = `${width} ${height}`;
    const known = anglesBySize.get(key);
    if (known) {
      this.measured(known);
      return;
    }
    this.measuring = { key, path, cx: cx - kBorderPad, cy: cy - kBorderPad, angles: [] };
    this.measureSome();
  }

  /** Stops measuring for good: the button has gone. */
  dispose(): void {
    this.stop();
    this.measuring = undefined;
  }

  // The outline measured a few points at a time in idle time: each point is a walk along
  // the whole outline, and all of them at once would hold the page up for a long task.
  private measuring:
    | {
        key: string;
        path: SVGPathElement;
        cx: number;
        cy: number;
        length?: number;
        angles: number[];
      }
    | undefined;

  private measureSome(deadline?: IdleDeadline, all = false): void {
    const job = this.measuring;
    if (!job) return;
    let done = 0;
    while (job.angles.length <= kSweepSteps) {
      if (!all && done >= kPointsAtOnce) {
        // More while the idle time lasts, but never a long task.
        if (done >= 4 * kPointsAtOnce || !(deadline && deadline.timeRemaining() > 8)) break;
      }
      job.length ??= job.path.getTotalLength();
      job.angles.push(sweepAngleAt(job.path, job.length, job.angles, job.cx, job.cy));
      done += 1;
    }
    if (job.angles.length <= kSweepSteps) {
      whenIdle(
        (next) => {
          if (this.measuring === job) this.measureSome(next);
        },
        { timeoutMs: 500 },
      );
      return;
    }
    this.measuring = undefined;
    anglesBySize.set(job.key, job.angles);
    this.measured(job.angles);
  }

  private measured(angles: number[]): void {
    this.angles = angles;
    // Made now, ahead of the first hint, which only plays them.
    this.build(kHintBorderMs);
  }

  /**
   * Shows the border growing to the full outline over `durationMs`, from where it stands.
   * The sweep's four turns are made once for the button's size and replayed: a tap only
   * starts them.
   */
  sweep(durationMs: number, onEnd: () => void): void {
    // A hint used before the outline is measured measures the rest at once.
    if (this.measuring) this.measureSome(undefined, true);
    if (this.angles.length === 0) return;
    const now = performance.now();
    const from = this.progress(now);
    if (this.runs.length === 0 || this.durationMs !== durationMs) this.build(durationMs);
    this.run = { from, startedAt: now - from * durationMs };
    this.onEnd = onEnd;
    for (const run of this.runs) {
      run.currentTime = from * durationMs;
      run.play();
    }
  }

  stop(): void {
    for (const run of this.runs) run.cancel();
    this.run = undefined;
  }

  private durationMs = 1;
  private onEnd: (() => void) | undefined;

  private build(durationMs: number): void {
    for (const run of this.runs) run.cancel();
    this.durationMs = durationMs;
    const angles = Array.from({ length: kKeyframes + 1 }, (_, i) => this.angleAt(i / kKeyframes));
    this.runs = [];
    for (const { sector, outline, sign } of this.turns) {
      const turn = (k: number) => angles.map((a) => ({ transform: `rotate(${k * sign * a}rad)` }));
      for (const [el, k] of [
        [sector, 1],
        [outline, -1],
      ] as const) {
        // Without a fill the sectors fall back to rest at the end: the border is gone again.
        const effect = new KeyframeEffect(el, turn(k), { duration: durationMs, easing: 'linear' });
        this.runs.push(new Animation(effect, document.timeline));
      }
    }
    this.runs[0].onfinish = () => {
      this.run = undefined;
      const onEnd = this.onEnd;
      this.onEnd = undefined;
      onEnd?.();
    };
  }

  private progress(now: number): number {
    const run = this.run;
    if (!run) return 0;
    return Math.min(1, Math.max(0, (now - run.startedAt) / this.durationMs));
  }

  private angleAt(progress: number): number {
    const x = Math.min(1, Math.max(0, progress)) * kSweepSteps;
    const i = Math.min(kSweepSteps - 1, Math.floor(x));
    return this.angles[i] + (this.angles[i + 1] - this.angles[i]) * (x - i);
  }
}

// Every level screen has a hint button of the same size: its outline is measured once.
const anglesBySize = new Map<string, number[]>();
/** Points of the outline measured in one idle moment, at the least. */
const kPointsAtOnce = 4;

/**
 * The next sweep angle after `angles`: the clockwise angle from straight up, seen from
 * (cx, cy), of the right end of the piece shown at that progress step, a piece centred on
 * the top middle, as the painter cuts it. Never less than the one before.
 */
function sweepAngleAt(
  path: SVGPathElement,
  length: number,
  angles: number[],
  cx: number,
  cy: number,
): number {
  const i = angles.length;
  if (i === 0) return 0;
  if (i === kSweepSteps) return Math.PI;
  const { end } = visiblePiece(length, i / kSweepSteps);
  const point = path.getPointAtLength(Math.min(length, end));
  return Math.max(angles[i - 1], Math.atan2(point.x - cx, cy - point.y));
}

export interface HintButtonProps {
  onPressed: () => void;
  controller: HintButtonController;
  /** The hints left; read again whenever `changes` tells of a change. */
  hintCount: () => number;
  changes?: ChangeNotifier;
  screenWidth: number;
}

/**
 * The hint button: the count of hints with a light bulb. It looks the same whether hints
 * are left or not; the level screen decides whether a tap uses one. When told through its
 * controller it draws the gradient border round itself once, over 800 ms.
 */
export function HintButton({
  onPressed,
  controller,
  hintCount: readHintCount,
  changes,
  screenWidth,
}: HintButtonProps) {
  // A hint used redraws the count alone, not the screen.
  const hintCount = useNotifiedValue(changes, readHintCount);
  const button = useRef<HTMLButtonElement>(null);
  const host = useRef<HTMLSpanElement>(null);
  const border = useRef<SweptBorder | undefined>(undefined);
  const pressed = useRef(onPressed);
  pressed.current = onPressed;
  // As the tiles do: a touch asks for the hint as the finger lifts.
  const taps = useMemo(() => liftTap(() => pressed.current()), []);

  useLayoutEffect(() => {
    const swept = new SweptBorder(host.current!);
    border.current = swept;
    const el = button.current!;
    // Drawn and measured in idle time once the screen's first frame is up: a screen opened
    // by a tap shows at once, its tiles come in without waiting for it, and the border is
    // ready long before the first hint can be used.
    let live = true;
    let ready = false;
    const measure = () => {
      if (live && ready) swept.layout(el.offsetWidth, el.offsetHeight);
    };
    addPostFrameCallback(() =>
      whenIdle(
        () => {
          ready = true;
          measure();
        },
        { timeoutMs: 2000 },
      ),
    );
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      live = false;
      observer?.disconnect();
      swept.dispose();
    };
  }, []);

  useEffect(() => {
    const animate = () => {
      if (!controller.shouldTriggerAnimation) return;
      // Drawn and measured ahead: the tap only starts the compositor's turns. A hint used
      // before the idle time came draws the border first.
      const el = button.current;
      // Only then: reading the button's size in the tap would lay out the page first.
      if (el && border.current && !border.current.drawn) {
        border.current.layout(el.offsetWidth, el.offsetHeight);
      }
      border.current?.sweep(kHintBorderMs, () => controller.setShouldTriggerAnimation());
    };
    controller.addListener(animate);
    return () => controller.removeListener(animate);
  }, [controller]);

  return (
    <button
      ref={button}
      type="button"
      class="pl-hint-button"
      aria-label={`Hint, ${hintCount} left`}
      {...taps}
      style={{ width: `${screenWidth / 5.5}px` }}
    >
      <span class="pl-hint-row">
        <span class="pl-hint-icon" style={{ background: kColorSoft }} aria-hidden="true">
          <svg viewBox="0 0 24 24" width="100%" height="100%" focusable="false">
            <path d={kLightBulbOutline} fill={kColorDark} />
          </svg>
        </span>
        <span class="pl-hint-count" style={{ ...kTextStyleCommon, color: kColorDark }}>
          {hintCount}
        </span>
      </span>
      <span ref={host} class="pl-hint-border" aria-hidden="true" />
    </button>
  );
}
