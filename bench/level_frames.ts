import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, preview, type InlineConfig } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium_path.ts';
import { aim, median, percentile, ratio } from './stats.ts';

const kThrottle = Number(process.env.LEVEL_FRAMES_THROTTLE ?? 4);
const kViewport = { width: 390, height: 844 };
const kDensity = 2;
/** How long a moment is watched after a tap: the tile's turn, the engine's answer, its turns. */
const kTapWindowMs = 1000;
/** How long a moment is watched after the reveal's end starts the turns. */
const kTurnWindowMs = 700;
/** A tile's turn has ended and the engine has weighed it: the next tap is a new one. */
const kBetweenTapsMs = 600;
const kAimIntervalMs = 20;
/** A tree that changes the screen is drawn within this many display frames of its activation. */
const kDrawnWithinFrames = 3;
const kAimRatio = 2.5;
const kAimPlayMs = 100;
const kWaitMs = 60_000;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id2?: { local?: string; global?: string };
  id?: string;
  args?: {
    name?: string;
    frameSeqId?: number;
    frameId?: number;
    data?: { type?: string; frameId?: number; timerId?: number; timeout?: number };
    event_latency?: { event_type?: string };
    frame_reporter?: { state?: string; frame_sequence?: number; layer_tree_host_id?: number };
  };
}

// Watches the countdown bar the way the player does, by what the page shows: a mark when its
// seconds change, when it comes up and when it goes away. The marks fall inside the task
// that changed the page, so the trace tells which task started each moment. Nothing runs
// per frame: a frame loop would make the main thread join every frame and be measured too.
// A script text: the page must not see the names the bundler gives to functions.
const kWatchCountdown = `(() => {
  const counts = { 'reveal-start': 0, 'reveal-end': 0 };
  let waiting = [];
  // A level screen drawn ahead holds its bar out of sight until it is opened.
  const barShown = () =>
    document.querySelector(
      '.tk-page:not([data-prepared]) [role="progressbar"][aria-label="Time left to look"]',
    ) !== null;
  let shown = barShown();
  new MutationObserver((records) => {
    if (records.some((r) => r.type === 'characterData' && /^\\d+ Sec$/.test(r.target.data))) {
      performance.mark('countdown-tick');
    }
    // A page put in: marked in the task that put it in, for the first frame that shows it.
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node.nodeType === 1 && node.matches('.tk-page[data-route]')) {
          performance.mark('page-' + node.getAttribute('data-route'));
        }
      }
    }
    const now = barShown();
    if (now === shown) return;
    shown = now;
    const kind = now ? 'reveal-start' : 'reveal-end';
    performance.mark(kind);
    counts[kind] += 1;
    const still = [];
    for (const w of waiting) (counts[w.kind] >= w.nth ? w.resolve() : still.push(w));
    waiting = still;
  }).observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributeFilter: ['data-prepared'],
  });
  window.pairlyBenchCountdown = (kind, nth) =>
    new Promise((resolve) =>
      counts[kind] >= nth ? resolve() : waiting.push({ kind, nth, resolve }),
    );
})()`;

// Where the tiles and the hint button stand, by their names: a tile is named by its row and
// column (and its picture while the face shows), the hint button by the hints left.
const kPlaces = `(() => {
  const centre = (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  const named = (pattern) => [...document.querySelectorAll('button')].filter((b) =>
    pattern.test(b.getAttribute('aria-label') ?? ''));
  const hint = named(/^Hint, \\d+ left$/)[0];
  return {
    tiles: named(/^Tile, row \\d+, column \\d+/).map(centre),
    hint: hint && { ...centre(hint), left: Number(/\\d+/.exec(hint.getAttribute('aria-label'))[0]) },
  };
})()`;

// The pictures of a board just dealt, face up, by position: told by the page's own changes,
// so nothing polls while "Play!!" is answered.
const kDealtFaces = `new Promise((resolve) => {
  const faces = () => [...document.querySelectorAll('button')]
    .map((b) => /^Tile, row \\d+, column \\d+, (.+)$/.exec(b.getAttribute('aria-label') ?? ''))
    .filter(Boolean)
    .map((m) => m[1]);
  const check = () => {
    const dealt = faces();
    if (dealt.length !== 60) return;
    watcher.disconnect();
    resolve(dealt);
  };
  const watcher = new MutationObserver(check);
  watcher.observe(document.body, { subtree: true, childList: true });
  check();
})`;

interface Point {
  x: number;
  y: number;
}

interface Board {
  tiles: Point[];
  hint?: Point & { left: number };
}

/** The page's events that a tap makes, from the touch to the click. */
const kTapEvent =
  /^(pointer|touch|mouse|click|gesture|focus|blur|DOMFocus|DOMActivate|gotpointer|lostpointer)/;

/** The taps of one run, in the order they are made; each gives one tap in the trace. */
const kTaps = ['difficulty', 'play', 'tile', 'pair', 'mismatch-first', 'mismatch', 'hint'] as const;

const kMoments = ['reveal end', 'pair', 'mismatch', 'hint', 'hint end'] as const;
type Moment = (typeof kMoments)[number];

interface MomentFrames {
  /** Intervals between presented frames, ms; the first counts from the change's start. */
  intervals: number[];
  /**
   * Of those, the ones that open a change after the screen stood still: from the task that
   * made the change to its first frame, the answer's wait rather than a stutter.
   */
  answers: number[];
  /** Main-thread time per frame, ms. */
  perFrame: number[];
}

interface TapFigures {
  /** From the tap's release to the presentation of the frame that answers it, ms. */
  toFrame: number;
  /** A tap that opens a screen: from its release to the end of the display frame that first shows that screen, ms. */
  toScreen?: number;
  /** Main-thread time of the tasks that handled the tap's events, ms. */
  handler: number;
}

interface RunFigures {
  still: number[];
  moments: Partial<Record<Moment, MomentFrames>>;
  difficulty: TapFigures;
  play: TapFigures;
  tile: TapFigures;
  daily?: TapFigures;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function within<T>(what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Level frames: no ${what} in time.`)), kWaitMs);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

const centreOf = (box: { x: number; y: number; width: number; height: number }): Point => ({
  x: box.x + box.width / 2,
  y: box.y + box.height / 2,
});

/** A touch at a place found earlier: no check of the page runs while frames are measured. */
async function tapAt(page: Page, at: Point): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
}

/** How long a finger rests on a tap, as a player's does. */
const kHoldMs = 80;

/** A tap whose finger rests `kHoldMs` before it lifts. */
async function holdAt(cdp: CDPSession, at: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await sleep(kHoldMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const kTraceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  // The taps' own account, from the touch to the frame that answers it.
  'input',
  // The display's own frames: the board's pictures reach the screen from a worker.
  'viz',
  // With LEVEL_FRAMES_TRACE, the script's samples for the performance panel; they cost
  // time of their own, so the figures of such a run are not the fair ones.
  ...(process.env.LEVEL_FRAMES_PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
];

/**
 * A fresh install on a phone-sized touch screen, slowed: the splash, the daily reward
 * collected, then `play` on the menu as it stands still. What `play` gives back is the run's.
 */
async function fromTheMenu<T>(
  browser: Browser,
  url: string,
  play: (page: Page, errors: string[], cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({
    viewport: kViewport,
    deviceScaleFactor: kDensity,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    // Answered already, so no permission explanation waits for a tap during the start.
    permissions: ['notifications'],
  });
  const errors: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });
    // The page's clock runs on its own: an installed test clock would also stand in for the
    // page's frame callbacks and its performance clock. On a device the ads are native views
    // over the page and cost its frames nothing; the browser's stand-ins would.
    await page.goto(new URL('?ads=off', url).href);
    const reward = page.getByRole('dialog', { name: 'Daily Rewards!!', exact: true });
    await reward.getByRole('button', { name: 'Ok' }).tap({ timeout: kWaitMs });
    await reward.waitFor({ state: 'hidden' });
    await page.evaluate(kWatchCountdown);
    // The dialog has gone and the menu stands still.
    await sleep(800);
    return await play(page, errors, cdp);
  } finally {
    await context.close();
  }
}

/** The trace of `work`, from just before it to its end; kept when LEVEL_FRAMES_TRACE names a file. */
async function traceOf(
  browser: Browser,
  page: Page,
  errors: string[],
  work: () => Promise<void>,
  keep = process.env.LEVEL_FRAMES_TRACE,
): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: kTraceCategories });
  let traced = true;
  try {
    // The script profiler sets itself up on the page's first script after it starts, for a
    // good part of a second: not in the first tap's task.
    if (process.env.LEVEL_FRAMES_PROFILE) {
      await page.evaluate('0');
      await sleep(1500);
    }
    await sleep(300);
    await work();
    traced = false;
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    if (errors.length > 0) throw new Error(`Level frames: the page failed: ${errors[0]}`);
    // Opens in the browser's performance panel.
    if (keep) await writeFile(keep, JSON.stringify(trace));
    return trace.traceEvents;
  } finally {
    if (traced) await browser.stopTracing().catch(() => undefined);
  }
}

/**
 * One run from a fresh install: the extreme difficulty and "Play!!" on the classic card,
 * then the level played from the page. Returns the trace from just before the difficulty's
 * tap to just after the hint's reveal has ended.
 */
function playOnce(browser: Browser, url: string): Promise<TraceEvent[]> {
  return fromTheMenu(browser, url, async (page, errors) => {
    const difficulty = await page.getByTestId('level-tile-extreme').boundingBox();
    if (!difficulty) throw new Error('Level frames: the menu has no "Extreme" on screen.');
    let hintsBefore = 0;
    const trace = await traceOf(browser, page, errors, async () => {
      await tapAt(page, centreOf(difficulty));
      const card = page.getByTestId('game-mode-card-classic');
      await card.getByText('Current Level: 1').waitFor({ timeout: kWaitMs });
      // The cards have slid in and come to rest, and the level screen is drawn ahead: a
      // player reads the cards for a moment before choosing.
      await page
        .locator('.tk-page[data-prepared]')
        .waitFor({ state: 'attached', timeout: kWaitMs });
      await sleep(800);
      // Found where it rests: at full speed a card can still be sliding in until now.
      const play = await card.getByRole('button', { name: 'Play!!' }).boundingBox();
      if (!play) throw new Error('Level frames: the classic card has no "Play!!" on screen.');
      await tapAt(page, centreOf(play));
      const faces = await within<string[]>('board dealt', page.evaluate(kDealtFaces));
      const [pair, mismatch] = choosePlays(faces);
      // The opening reveal counts down with the board at rest, then every tile turns down.
      await within('reveal end', page.evaluate(`pairlyBenchCountdown('reveal-end', 1)`));
      await sleep(kTurnWindowMs);
      // Without the countdown bar the board stands higher.
      const board = (await page.evaluate(kPlaces)) as Board;
      await sleep(300);
      for (const [first, second] of [pair, mismatch]) {
        await tapAt(page, board.tiles[first]);
        await sleep(kBetweenTapsMs);
        await tapAt(page, board.tiles[second]);
        await sleep(kTapWindowMs + 300);
      }
      if (!board.hint || board.hint.left < 1) throw new Error('Level frames: no hint to use.');
      hintsBefore = board.hint.left;
      await tapAt(page, board.hint);
      await within('hint end', page.evaluate(`pairlyBenchCountdown('reveal-end', 2)`));
      await sleep(kTurnWindowMs + 300);
    });
    // The taps did what they were meant to: one pair found, one hint spent.
    const after = (await page.evaluate(kPlaces)) as Board;
    const found = await page.getByText('1/30', { exact: true }).count();
    if (found === 0 || after.hint?.left !== hintsBefore - 1) {
      throw new Error('Level frames: the level did not answer the taps as a player expects.');
    }
    return trace;
  });
}

/**
 * The daily challenge's "Play!!" on the menu, from a fresh install, tapped with a finger
 * that rests on it for a moment: the level screen is drawn while it rests. Returns the trace
 * from just before the tap to just after the countdown bar has come up.
 */
function dailyOnce(browser: Browser, url: string): Promise<TraceEvent[]> {
  return fromTheMenu(browser, url, async (page, errors, cdp) => {
    const card = page.getByTestId('daily-challenge-card');
    const play = await card.getByRole('button', { name: 'Play!!' }).boundingBox();
    if (!play) throw new Error('Level frames: the daily challenge has no "Play!!" on screen.');
    const kept = process.env.LEVEL_FRAMES_TRACE;
    return traceOf(
      browser,
      page,
      errors,
      async () => {
        await holdAt(cdp, centreOf(play));
        await within('daily reveal', page.evaluate(`pairlyBenchCountdown('reveal-start', 1)`));
        await sleep(500);
      },
      kept && dailyTracePath(kept),
    );
  });
}

/** Where the daily challenge's trace is kept, next to the level's. */
const dailyTracePath = (path: string) => path.replace(/(\.json)?$/, '.daily.json');

/** Two tiles of one picture, and two tiles of different pictures from the other tiles. */
function choosePlays(faces: string[]): [[number, number], [number, number]] {
  const p = 0;
  const q = faces.indexOf(faces[p], p + 1);
  const a = faces.findIndex((_, i) => i !== p && i !== q);
  const b = faces.findIndex((face, i) => i !== p && i !== q && face !== faces[a]);
  if (q < 0 || a < 0 || b < 0) throw new Error('Level frames: the board holds no pair to play.');
  return [
    [p, q],
    [a, b],
  ];
}

/** The union of [start, end) intervals as separate, sorted intervals. */
function merged(intervals: [number, number][]): [number, number][] {
  const out: [number, number][] = [];
  for (const [a, b] of [...intervals].sort((x, y) => x[0] - y[0])) {
    const last = out[out.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else out.push([a, b]);
  }
  return out;
}

type SlotState = 'presented' | 'dropped' | 'idle';

/** One frame of the display: its begin and what became of it. */
interface Slot {
  sequence: number;
  ts: number;
  state: SlotState;
  /** The start of the painter's frame that it shows, when it shows one (the board's pictures). */
  painted?: number;
}

/** A frame of the main thread: when it began, and the frame that first showed it. */
interface MainFrame {
  ts: number;
  id: number;
  shownIn?: Slot;
}

/** A tap in the trace: its touch, its release and the end of the frame that answers it. */
interface Tap {
  pressed: number;
  released: number;
  answered: number;
}

/** The trace read once: the page's main thread, its frames, its marks and its taps. */
class Trace {
  readonly tasks: [number, number][];
  readonly slots: Slot[];
  readonly vsync: number;
  private readonly marks: { name: string; ts: number }[];
  private readonly dispatches: TraceEvent[];
  private readonly latencies: { type: string; begin: number; end: number }[];
  private readonly mainFrames: MainFrame[];
  // The page's timers as they fired, each with the moment it was set to fire.
  private readonly timers: { fired: number; due: number }[];

  constructor(events: TraceEvent[]) {
    // The renderer's main thread is the one that holds the page's marks.
    const first = events.find(
      (e) => e.cat.includes('blink.user_timing') && e.name === 'reveal-start',
    );
    if (!first) throw new Error('Level frames: the trace holds none of the page marks.');
    const { pid, tid } = first;
    const onMain = (e: TraceEvent) => e.pid === pid && e.tid === tid;
    this.marks = events
      .filter((e) => onMain(e) && e.cat.includes('blink.user_timing'))
      .map((e) => ({ name: e.name, ts: e.ts }))
      .sort((x, y) => x.ts - y.ts);
    this.tasks = merged(
      events
        .filter((e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask' && e.dur)
        .map((e): [number, number] => [e.ts, e.ts + e.dur!]),
    );
    this.dispatches = events.filter(
      (e) => onMain(e) && e.name === 'EventDispatch' && kTapEvent.test(e.args?.data?.type ?? ''),
    );
    this.latencies = eventLatencies(events.filter((e) => e.pid === pid));
    const pageSlots = frameSlots(events, pid);
    const steps = pageSlots.slice(1).map((s, i) => s.ts - pageSlots[i].ts);
    this.vsync = median(steps.filter((step) => step > 0)) || 1000 / 60;
    this.mainFrames = mainFrames(events, pid, tid, pageSlots, this.vsync);
    const installed = new Map<number, number>();
    for (const e of events) {
      const timer = e.args?.data?.timerId;
      if (onMain(e) && e.name === 'TimerInstall' && timer !== undefined) {
        installed.set(timer, e.ts + (e.args?.data?.timeout ?? 0) * 1000);
      }
    }
    this.timers = events
      .flatMap((e) => {
        const due = installed.get(e.args?.data?.timerId ?? NaN);
        return onMain(e) && e.name === 'TimerFire' && due !== undefined
          ? [{ fired: e.ts, due }]
          : [];
      })
      .sort((x, y) => x.fired - y.fired);
    this.slots = withPainter(pageSlots, events, this.vsync);
  }

  marksNamed(name: string): number[] {
    return this.marks.filter((m) => m.name === name).map((m) => m.ts);
  }

  /**
   * When the change made at `ts` fell due: the moment set for the last timer that fired up to
   * two frames before it. Undefined when no timer made it.
   */
  dueOf(ts: number): number | undefined {
    const timer = this.timers.findLast((t) => t.fired <= ts);
    return timer && ts - timer.fired < 2 * this.vsync ? timer.due : undefined;
  }

  /** The main-thread task that holds `ts`, or the moment itself when none does. */
  taskAt(ts: number): [number, number] {
    return this.tasks.find(([a, b]) => a <= ts && ts < b) ?? [ts, ts];
  }

  /** The taps in the order they were made, each with its touch, release and answer. */
  taps(): Tap[] {
    const pressed = this.latencies.filter((l) => l.type === 'TOUCH_PRESSED');
    return pressed.map((p, i) => {
      const next = pressed[i + 1]?.begin ?? Infinity;
      const own = this.latencies.filter((l) => l.begin >= p.begin && l.begin < next);
      const release = own.find((l) => l.type === 'TOUCH_RELEASED');
      if (!release) throw new Error('Level frames: a touch in the trace was never lifted.');
      // A control that answers at the lift keeps it from the browser, which then makes no
      // click of it; else the tap is answered once the frame after its click is shown.
      const click = own.find((l) => l.type === 'GESTURE_TAP');
      return {
        pressed: p.begin,
        released: release.begin,
        answered: Math.max(release.end, click?.end ?? -Infinity),
      };
    });
  }

  /** Main-thread time of the tasks that dispatched the tap's events in [from, to), ms. */
  handlerTime(from: number, to: number): number {
    const tasks = new Set<[number, number]>();
    for (const e of this.dispatches) if (e.ts >= from && e.ts < to) tasks.add(this.taskAt(e.ts));
    return [...tasks].reduce((sum, [a, b]) => sum + (b - a), 0) / 1000;
  }

  /** The end of the display frame that first shows the main thread's first frame after `ts`. */
  shownAfter(ts: number): number | undefined {
    const frame = this.mainFrames.find((f) => f.ts >= ts && f.shownIn);
    return frame?.shownIn && frame.shownIn.ts + this.vsync;
  }

  /** The end of the task of the first main-thread frame after `ts`: a redraw drawn. */
  redrawnAfter(ts: number): number {
    const frame = this.mainFrames.find((f) => f.ts >= ts);
    return frame === undefined ? ts : this.taskAt(frame.ts)[1];
  }

  /** Main-thread time of tasks that start in [from, to), each counted whole, ms. */
  busy(from: number, to: number): number {
    let sum = 0;
    for (const [a, b] of this.tasks) if (a >= from && a < to) sum += b - a;
    return sum / 1000;
  }

  /**
   * The frames the display wanted in [from, to): the main-thread time of each, and the
   * intervals between those presented. Tasks from `from` to the first frame count in the
   * first one.
   *
   * Whenever the screen starts to change after standing still (at `from`, and after every
   * rest), the first interval runs from the display's frame before the task that made the
   * change to the first frame that shows the change's main-thread frame: a change that
   * holds up its own first frame shows as one long interval. A change that fell due at a set
   * moment (`due`: a reveal's end) is timed from the display's frame it fell due in instead,
   * wherever its work was put off to. Once things move, frames the compositor presented
   * count (turns run there even while the main thread is busy), and a frame it dropped
   * waiting for the main thread lengthens the interval.
   */
  window(from: number, to: number, due?: number): MomentFrames {
    const wanted = this.slots.filter((s) => s.ts >= from && s.ts < to && s.state !== 'idle');
    const perFrame = wanted.map((s, i) => {
      const start = i === 0 ? from : s.ts;
      const next = this.slots.find((n) => n.ts > s.ts);
      const end = next && next.ts - s.ts < 2 * this.vsync ? next.ts : s.ts + this.vsync;
      return this.busy(start, end);
    });
    const intervals: number[] = [];
    const answers: number[] = [];
    let restingSince = from;
    let dueAt = due;
    while (restingSince < to) {
      const frame = this.mainFrames.find((f) => f.ts >= restingSince && f.ts < to && f.shownIn);
      const moving = this.slots.find(
        (slot) => slot.ts >= restingSince && slot.ts < to && slot.state === 'presented',
      );
      let last: number;
      if (moving?.painted !== undefined && (!frame || moving.ts <= frame.shownIn!.ts)) {
        // The painter's frame first: the page's task that told it, before the painter's
        // frame, made the change.
        const asked = this.tasks.findLast(([a]) => a < moving.painted!)?.[0] ?? moving.painted;
        const cause = dueAt ?? Math.max(restingSince, asked);
        const next = this.slots.find((slot) => slot.ts >= cause);
        const before = Math.min(next ? next.ts - this.vsync : cause, moving.ts - this.vsync);
        intervals.push((moving.ts - before) / 1000);
        answers.push((moving.ts - before) / 1000);
        last = moving.ts;
        dueAt = undefined;
      } else if (moving && (!frame || moving.ts < frame.shownIn!.ts)) {
        // Already moving on the compositor, with no frame of the main thread's (the bar's
        // fill): every frame the display shows from here counts.
        last = moving.ts;
      } else if (frame) {
        // The task that asked for the frame ran just before the frame's own task.
        const own = this.taskAt(frame.ts)[0];
        const asked = this.tasks.findLast(([a]) => a < own)?.[0] ?? own;
        const cause = dueAt ?? Math.max(restingSince, asked);
        const shown = frame.shownIn!;
        // The display's frame that began last before the change; at least one frame back.
        const next = this.slots.find((slot) => slot.ts >= cause);
        const before = Math.min(next ? next.ts - this.vsync : cause, shown.ts - this.vsync);
        intervals.push((shown.ts - before) / 1000);
        answers.push((shown.ts - before) / 1000);
        last = shown.ts;
        dueAt = undefined;
      } else {
        break;
      }
      // Moving on from the change's first frame until the screen rests again.
      let heldSince: number | undefined;
      restingSince = Infinity;
      for (const slot of this.slots) {
        if (slot.ts <= last) continue;
        // A gap still open at the end of the window is closed by the frame that ends it.
        if (slot.ts >= to && heldSince === undefined) break;
        if (slot.state === 'idle') {
          restingSince = slot.ts;
          break;
        }
        if (slot.state === 'dropped') {
          heldSince ??= last;
          continue;
        }
        intervals.push((slot.ts - (heldSince ?? last)) / 1000);
        last = slot.ts;
        heldSince = undefined;
      }
    }
    return { intervals, answers, perFrame };
  }
}

/**
 * The main thread's frames, each with the display frame that first showed it: the first
 * one drawn after its layer tree was activated on the compositor. A frame with nothing new
 * (its commit aborted) is never shown. Nor is one whose tree changed nothing on the screen:
 * the compositor then draws nothing for it, and the next draw, whenever something else
 * changes, is not its showing.
 */
function mainFrames(
  events: TraceEvent[],
  pid: number,
  tid: number,
  slots: Slot[],
  vsync: number,
): MainFrame[] {
  const frames = events
    .filter((e) => e.pid === pid && e.tid === tid && e.name === 'BeginMainThreadFrame')
    .map((e) => ({ ts: e.ts, id: e.args?.data?.frameId }))
    .filter((f): f is { ts: number; id: number } => f.id !== undefined)
    .sort((x, y) => x.ts - y.ts);
  const activated = new Map<number, number>();
  for (const e of events) {
    const id = e.args?.frameId;
    if (e.pid === pid && e.name === 'ActivateLayerTree' && id !== undefined) {
      activated.set(id, Math.min(activated.get(id) ?? Infinity, e.ts));
    }
  }
  const draws = events
    .filter((e) => e.pid === pid && e.name === 'DrawFrame' && e.args?.frameSeqId !== undefined)
    .sort((x, y) => x.ts - y.ts);
  const bySequence = new Map(slots.map((slot) => [slot.sequence, slot]));
  return frames.map((frame): MainFrame => {
    const at = activated.get(frame.id);
    const draw = at === undefined ? undefined : draws.find((d) => d.ts >= at);
    const drawn = draw && draw.ts - at! <= kDrawnWithinFrames * vsync;
    return { ...frame, shownIn: drawn ? bySequence.get(draw.args!.frameSeqId!) : undefined };
  });
}

/** The input's own latency records: from an event's making to the frame that answers it. */
function eventLatencies(events: TraceEvent[]): { type: string; begin: number; end: number }[] {
  const key = (e: TraceEvent) => e.id2?.local ?? e.id2?.global ?? e.id ?? '';
  const ends = events
    .filter((e) => e.name === 'EventLatency' && e.ph === 'e')
    .sort((x, y) => x.ts - y.ts);
  return events
    .filter((e) => e.name === 'EventLatency' && e.ph === 'b')
    .sort((x, y) => x.ts - y.ts)
    .map((b) => ({
      type: b.args?.event_latency?.event_type ?? '',
      begin: b.ts,
      end: ends.find((e) => key(e) === key(b) && e.ts >= b.ts)?.ts ?? Number.NaN,
    }));
}

/**
 * The compositor's account of each frame of the page: presented, dropped, or not wanted
 * because nothing moved. A frame can have several reporters (the main thread's part is
 * forked off); one that presented counts over one that dropped.
 */
function frameSlots(events: TraceEvent[], pid: number): Slot[] {
  const reporters = events.filter(
    (e) => e.pid === pid && e.name === 'PipelineReporter' && e.ph === 'b',
  );
  // The page's own layer tree: the one with the most frames.
  const perHost = new Map<number, number>();
  for (const e of reporters) {
    const host = e.args?.frame_reporter?.layer_tree_host_id ?? -1;
    perHost.set(host, (perHost.get(host) ?? 0) + 1);
  }
  const host = [...perHost].sort((a, b) => b[1] - a[1])[0]?.[0];
  const bySequence = new Map<number, Slot>();
  const rank = { idle: 0, dropped: 1, presented: 2 };
  for (const e of reporters) {
    const report = e.args?.frame_reporter;
    if (!report || report.layer_tree_host_id !== host || report.frame_sequence === undefined) {
      continue;
    }
    const state: SlotState = report.state?.startsWith('STATE_PRESENTED')
      ? 'presented'
      : report.state === 'STATE_DROPPED'
        ? 'dropped'
        : 'idle';
    const old = bySequence.get(report.frame_sequence);
    if (!old || rank[state] > rank[old.state]) {
      bySequence.set(report.frame_sequence, {
        sequence: report.frame_sequence,
        ts: Math.min(old?.ts ?? e.ts, e.ts),
        state,
      });
    }
  }
  return [...bySequence.values()].sort((a, b) => a.ts - b.ts);
}

/** A moving painter whose next frame comes later than this has stalled, not dropped frames. */
const kPainterRestMs = 100;

/**
 * The page's frames with the painter's: the board's pictures are painted by a worker, whose
 * frames the display draws without the page. Each draw of the display that follows a frame
 * of the painter's shows that frame, in the display frame that began last before the draw. A
 * display frame with no draw while the painter moves (it asked for its next frame) is one it
 * dropped; after a frame that asks for none, the board rests.
 */
function withPainter(pageSlots: Slot[], events: TraceEvent[], vsync: number): Slot[] {
  // The painter: the worker thread with frames of its own.
  const workers = new Set(
    events
      .filter(
        (e) => e.ph === 'M' && e.name === 'thread_name' && /Worker thread/.test(e.args?.name ?? ''),
      )
      .map((e) => `${e.pid} ${e.tid}`),
  );
  const onWorker = (e: TraceEvent) => workers.has(`${e.pid} ${e.tid}`);
  // A frame is handed to the display when its task ends: the painting is sent after the
  // frame's script. A painter that still moves asks for its next frame in the same task; one
  // that does not has come to rest. A change that comes while it rests is painted in the
  // task of the page's message, which asks for a frame when it starts a movement.
  const workerTasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && onWorker(e));
  const asks = events.filter((e) => e.name === 'RequestAnimationFrame' && onWorker(e));
  const painted = workerTasks
    .filter((task) => {
      const inside = (e: TraceEvent) =>
        e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts < task.ts + task.dur!;
      return events.some(
        (e) =>
          inside(e) &&
          (e.name === 'FireAnimationFrame' ||
            (e.name === 'HandlePostMessage' && asks.some(inside))),
      );
    })
    .map((task) => {
      const end = task.ts + (task.dur ?? 0);
      const moves = asks.some(
        (e) => e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts < end,
      );
      return { ts: task.ts, end, moves };
    })
    .sort((a, b) => a.ts - b.ts);
  if (painted.length === 0) return pageSlots;
  const begins = events
    .filter((e) => e.name === 'DisplayScheduler::BeginFrame' && e.ph === 'X')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const draws = events
    .filter((e) => e.name === 'Display::DrawAndSwap' && e.ph === 'X')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const slots = [...pageSlots];
  let made = 0;
  const slotAt = (ts: number): Slot => {
    const near = slots.find((slot) => Math.abs(slot.ts - ts) < vsync / 2);
    if (near) return near;
    const slot: Slot = { sequence: -++made, ts, state: 'idle' };
    slots.push(slot);
    return slot;
  };
  const beginBefore = (ts: number) => begins.findLast((b) => b <= ts) ?? ts;
  for (const [i, frame] of painted.entries()) {
    const draw = draws.find((d) => d >= frame.end);
    if (draw === undefined || draw - frame.end > 3 * vsync) continue;
    const slot = slotAt(beginBefore(draw));
    slot.state = 'presented';
    slot.painted ??= frame.ts;
    const next = painted[i + 1];
    if (!frame.moves) {
      // At rest from the display frame after this one, unless something else moves.
      slotAt(slot.ts + vsync);
      continue;
    }
    // Frames it missed on its way to its next one.
    if (!next || next.ts - frame.ts > kPainterRestMs) continue;
    for (const begin of begins) {
      if (begin <= slot.ts + vsync / 2 || begin >= next.ts) continue;
      const between = slotAt(begin);
      if (between.state === 'idle') between.state = 'dropped';
    }
  }
  return slots.sort((a, b) => a.ts - b.ts);
}

/**
 * The figures of one run. Still frames are those between the countdown's ticks, from the
 * frame after each tick's redraw to the next tick: the board at rest, the bar's fill
 * moving. The moments open where their change starts: at the tap's touch, or at the start of
 * the task whose redraw hides the countdown bar and turns the tiles.
 */
function analyse(events: TraceEvent[]): RunFigures {
  const trace = new Trace(events);
  const ticks = trace.marksNamed('countdown-tick');
  const ends = trace.marksNamed('reveal-end');
  if (ends.length < 2) throw new Error('Level frames: the trace misses a reveal end.');
  const countdown = [...ticks, ...ends].sort((a, b) => a - b);
  const still: number[] = [];
  for (const tick of ticks) {
    const next = countdown.find((t) => t > tick);
    if (next === undefined) continue;
    const from = trace.redrawnAfter(trace.taskAt(tick)[1]);
    const to = trace.taskAt(next)[0];
    if (to > from) still.push(...trace.window(from, to).perFrame);
  }
  const taps = trace.taps();
  if (taps.length !== kTaps.length) {
    throw new Error(`Level frames: ${taps.length} taps in the trace, ${kTaps.length} made.`);
  }
  const tap = (name: (typeof kTaps)[number]) => taps[kTaps.indexOf(name)];
  const tapFigures = (name: (typeof kTaps)[number]) => figuresOfTap(trace, tap(name));
  const fromTap = (name: (typeof kTaps)[number]) =>
    trace.window(tap(name).pressed, tap(name).pressed + kTapWindowMs * 1000);
  // The tiles' turns and the bar's going are readied to start on the compositor at the
  // end's moment, a second after the last tick was due: that can come before the task that
  // ends the reveal on the page. The window opens before either.
  const fromTurn = (mark: number) => {
    const lastTick = ticks.findLast((tick) => tick < mark);
    // The end's own timer says when it was due; else a second after the last tick.
    const due =
      trace.dueOf(mark) ??
      (lastTick === undefined ? Infinity : trace.taskAt(lastTick)[0] + 1_000_000);
    const start = Math.min(trace.taskAt(mark)[0], due - 2 * trace.vsync);
    return trace.window(
      start,
      start + kTurnWindowMs * 1000,
      Number.isFinite(due) ? due : undefined,
    );
  };
  return {
    still,
    moments: {
      'reveal end': fromTurn(ends[0]),
      pair: fromTap('pair'),
      mismatch: fromTap('mismatch'),
      hint: fromTap('hint'),
      'hint end': fromTurn(ends[1]),
    },
    difficulty: {
      ...tapFigures('difficulty'),
      toScreen: toScreen(trace, 'page-GameModeScreen', tap('difficulty').released),
    },
    play: {
      ...tapFigures('play'),
      toScreen: toScreen(trace, 'reveal-start', tap('play').released),
    },
    tile: tapFigures('tile'),
  };
}

/** The daily challenge's "Play!!": its one tap, to the level screen's countdown bar. */
function analyseDaily(events: TraceEvent[]): TapFigures {
  const trace = new Trace(events);
  const [tap] = trace.taps();
  if (!tap) throw new Error('Level frames: the daily challenge trace holds no tap.');
  return { ...figuresOfTap(trace, tap), toScreen: toScreen(trace, 'reveal-start', tap.released) };
}

/** A tap's time to the frame that answers it, and its handlers' time on the main thread. */
function figuresOfTap(trace: Trace, tap: Tap): TapFigures {
  return {
    toFrame: (tap.answered - tap.released) / 1000,
    handler: trace.handlerTime(tap.pressed, tap.answered),
  };
}

/**
 * A screen's first frame after a tap: the first frame after the screen's mark. The game mode
 * screen is marked when its page is put in; the level screen, drawn ahead, when its
 * countdown bar comes into sight.
 */
function toScreen(trace: Trace, mark: string, released: number): number | undefined {
  const at = trace.marksNamed(mark).find((ts) => ts >= released);
  const shown = at === undefined ? undefined : trace.shownAfter(at);
  return shown === undefined ? undefined : (shown - released) / 1000;
}

const f1 = (value: number) => value.toFixed(1);
const f2 = (value: number) => value.toFixed(2);
const each = (values: number[], format: (v: number) => string) =>
  values.length > 1 ? ` [${values.map(format).join(', ')}]` : '';

/** The lines of all runs: medians over the runs, each run's value after them. */
function report(runs: RunFigures[]): string[] {
  const runsText = runs.length === 1 ? '1 run' : `${runs.length} runs, medians [each run]`;
  const lines = [
    `Level frames in headless Chromium, built game: an extreme classic level (60 tiles) played through the page, ${kViewport.width} x ${kViewport.height} at ${kDensity}x, CPU slowed ${kThrottle}x; ${runsText}`,
  ];
  const stillP95 = runs.map((r) => percentile(r.still, 0.95));
  const stillP50 = runs.map((r) => median(r.still));
  const peerP95 = median(stillP95);
  const peerP50 = median(stillP50);
  const spread = Math.max(...stillP95) / Math.min(...stillP95);
  lines.push(
    `  still frames (board at rest between the countdown's ticks): ${runs.map((r) => r.still.length).join(', ')} frames; main thread per frame p50 ${f2(peerP50)} ms${each(stillP50, f2)}, p95 ${f2(peerP95)} ms${each(stillP95, f2)}${runs.length > 1 ? `, p95 spread ${ratio(Math.max(...stillP95), Math.min(...stillP95))}` : ''}`,
  );
  let worstInterval = { value: 0, moment: '' };
  let worstRatio = { value: 0, moment: '' };
  for (const moment of kMoments) {
    const windows = runs.map((r) => r.moments[moment]!);
    const longest = windows.map((w) => Math.max(0, ...w.intervals));
    const over = windows.map((w) => w.intervals.filter((i) => i > kAimIntervalMs).length);
    const frames = windows.map((w) => w.intervals.length);
    const answer = windows.map((w) => Math.max(0, ...w.answers));
    // Once moving: every interval but the answers'.
    const moving = windows.map((w) => {
      const rest = [...w.intervals];
      for (const a of w.answers) rest.splice(rest.indexOf(a), 1);
      return rest;
    });
    const movingLongest = moving.map((m) => Math.max(0, ...m));
    const movingOver = moving.map((m) => m.filter((i) => i > kAimIntervalMs).length);
    const p95 = windows.map((w) => percentile(w.perFrame, 0.95));
    const p50 = windows.map((w) => median(w.perFrame));
    const most = windows.map((w) => Math.max(0, ...w.perFrame));
    const ratios = p95.map((v, i) => v / stillP95[i]);
    const ratios50 = p50.map((v, i) => v / stillP50[i]);
    lines.push(
      `  ${moment.padEnd(10)} longest frame interval ${f1(median(longest))} ms${each(longest, f1)}, over ${kAimIntervalMs} ms: ${median(over)}${each(over, String)} of ${median(frames)}; main thread per frame p95 ${f2(median(p95))} ms = ${f2(median(ratios))}x still${each(ratios, f2)}, p50 ${f2(median(p50))} ms = ${f2(median(ratios50))}x still${each(ratios50, f2)}, max ${f1(median(most))} ms`,
      `  ${''.padEnd(10)} of which: longest wait for a change's first frame ${f1(median(answer))} ms${each(answer, f1)}; once moving, longest interval ${f1(median(movingLongest))} ms${each(movingLongest, f1)}, over ${kAimIntervalMs} ms: ${median(movingOver)}${each(movingOver, String)}`,
    );
    if (median(longest) > worstInterval.value) worstInterval = { value: median(longest), moment };
    if (median(ratios) > worstRatio.value) worstRatio = { value: median(ratios), moment };
  }
  const playFrame = runs.map((r) => r.play.toFrame);
  const playHandler = runs.map((r) => r.play.handler);
  const playScreen = runs.map((r) => r.play.toScreen ?? NaN);
  const difficultyFrame = runs.map((r) => r.difficulty.toFrame);
  const difficultyScreen = runs.map((r) => r.difficulty.toScreen ?? NaN);
  const daily = runs.flatMap((r) => (r.daily ? [r.daily] : []));
  const dailyFrame = daily.map((d) => d.toFrame);
  const dailyScreen = daily.map((d) => d.toScreen ?? NaN);
  const tileFrame = runs.map((r) => r.tile.toFrame);
  const tileHandler = runs.map((r) => r.tile.handler);
  lines.push(
    `  "Extreme"   tap to next frame ${f1(median(difficultyFrame))} ms${each(difficultyFrame, f1)}; to the game mode screen's first frame ${f1(median(difficultyScreen))} ms${each(difficultyScreen, f1)}`,
    `  "Play!!"    tap to next frame ${f1(median(playFrame))} ms${each(playFrame, f1)}; its handlers on the main thread ${f1(median(playHandler))} ms${each(playHandler, f1)}`,
    `  "Play!!"    tap to the level screen's first frame ${f1(median(playScreen))} ms${each(playScreen, f1)}`,
    ...(daily.length > 0
      ? [
          `  daily "Play!!" tap to next frame ${f1(median(dailyFrame))} ms${each(dailyFrame, f1)}; to the level screen's first frame ${f1(median(dailyScreen))} ms${each(dailyScreen, f1)}`,
        ]
      : []),
    `  tile tap    tap to next frame ${f1(median(tileFrame))} ms${each(tileFrame, f1)}; its handlers on the main thread ${f1(median(tileHandler))} ms${each(tileHandler, f1)}`,
    aim(
      worstInterval.value <= kAimIntervalMs,
      `no frame interval over ${kAimIntervalMs} ms at the five moments (longest: ${worstInterval.moment}, ${f1(worstInterval.value)} ms)`,
    ),
    aim(
      worstRatio.value <= kAimRatio,
      `main thread per frame, p95, at most ${kAimRatio}x the still frames' (highest: ${worstRatio.moment}, ${f2(worstRatio.value)}x)`,
    ),
    aim(
      median(playFrame) <= kAimPlayMs,
      `"Play!!" to the next frame within ${kAimPlayMs} ms (${f1(median(playFrame))} ms)`,
    ),
  );
  if (runs.length > 1 && spread > 1.5) {
    lines.push(
      `  note: the still frames' p95 varies ${f2(spread)}x between runs; the machine is busy`,
    );
  }
  return lines;
}

/** Runs asked for: the first number on the command line, else PAIRLY_BENCH_RUNS, else 1. */
export function runsAsked(argv = process.argv.slice(2), env = process.env): number {
  const fromArgs = argv.map((a) => /^(?:--runs=)?(\d+)$/.exec(a)?.[1]).find(Boolean);
  const runs = Number(fromArgs ?? env.PAIRLY_BENCH_RUNS ?? 1);
  return Number.isInteger(runs) && runs > 0 ? runs : 1;
}

/**
 * Frames of the built game as a player meets them, with the CPU slowed four times: "Play!!"
 * on the game mode screen, the extreme level's reveal ending, a pair, a mismatch, a hint and
 * its end, each next to still frames of the same level measured in the same run.
 */
export async function benchLevelFrames(root: string, runs = runsAsked([])): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) return ['Level frames in Chromium: skipped, no Chromium found.'];
  const outDir = await mkdtemp(join(tmpdir(), 'pairly-level-frames-'));
  // What a player's device runs: the production build with the game's own settings.
  const config: InlineConfig = {
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
  };
  try {
    await build({ ...config, build: { outDir, emptyOutDir: true } });
    const server = await preview({
      ...config,
      build: { outDir },
      // A port taken by something else is no reason to give up: the next free one serves.
      preview: { host: '127.0.0.1', port: 4383, strictPort: false },
    });
    try {
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('The benchmark server has no address.');
      const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
      try {
        const figures: RunFigures[] = [];
        for (let run = 0; run < runs; run++) {
          const played = analyse(await playOnce(browser, url));
          figures.push({ ...played, daily: analyseDaily(await dailyOnce(browser, url)) });
        }
        return report(figures);
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/** The figures of traces kept by earlier runs (`LEVEL_FRAMES_TRACE`), read again. */
export async function readLevelFrames(paths: string[]): Promise<string[]> {
  const figures: RunFigures[] = [];
  for (const path of paths) {
    const trace = JSON.parse(await readFile(path, 'utf8')) as { traceEvents: TraceEvent[] };
    const daily = await readFile(dailyTracePath(path), 'utf8').then(
      (text) => analyseDaily((JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents),
      () => undefined,
    );
    figures.push({ ...analyse(trace.traceEvents), daily });
  }
  return report(figures);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const started = Date.now();
  // LEVEL_FRAMES_READ=a.json:b.json reads kept traces again instead of playing.
  const kept = process.env.LEVEL_FRAMES_READ;
  const lines = kept
    ? await readLevelFrames(kept.split(':'))
    : await benchLevelFrames(root, runsAsked());
  for (const line of lines) console.log(line);
  console.log(`  (${((Date.now() - started) / 1000).toFixed(0)} s)`);
}
