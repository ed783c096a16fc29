import { chromium, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium_path.ts';
import { aim, percentile, ratio } from './stats.ts';

const kThrottle = 4;
const kWindowMs = 700;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    frame_reporter?: { state?: string; frame_sequence?: number; layer_tree_host_id?: number };
  };
}

interface Phase {
  name: string;
  /** Intervals between the frames the compositor presented while something moved, ms. */
  intervals: number[];
  /** Main-thread time per frame, ms. */
  perFrame: number[];
  /** Main-thread time in the window by kind, ms. */
  kinds: Record<string, number>;
}

const kKinds: Record<string, readonly string[]> = {
  script: ['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'EventDispatch'],
  style: ['UpdateLayoutTree', 'RecalculateStyles'],
  layout: ['Layout'],
  paint: ['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'PaintImage', 'Decode Image'],
};

/** Total length of the union of [start, end) intervals, clipped to [from, to). */
function unionLength(intervals: [number, number][], from: number, to: number): number {
  const clipped = intervals
    .map(([a, b]): [number, number] => [Math.max(a, from), Math.min(b, to)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of clipped) {
    if (a >= end) {
      total += b - a;
      end = b;
    } else if (b > end) {
      total += b - end;
      end = b;
    }
  }
  return total;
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

/**
 * Starts a window: the page marks it in the trace. Nothing runs per frame in the page: a
 * frame loop would make the main thread join every frame and be measured itself.
 */
async function mark(page: Page, name: string): Promise<void> {
  // A script text: the page must not see the names the bundler gives to functions.
  await page.evaluate(`performance.mark(${JSON.stringify(name)})`);
}

/** Resolves once the level screen's state satisfies `condition`, told by its own changes. */
async function until(page: Page, condition: string, markName?: string): Promise<void> {
  // The mark is set in the same step that meets the condition, before the screen redraws.
  const markIt = markName ? `performance.mark(${JSON.stringify(markName)});` : '';
  await page.evaluate(`new Promise((resolve) => {
    const s = window.pairlyLevelScreen;
    const check = () => {
      if (!(${condition})) return;
      ${markIt}
      s.changes.removeListener(check);
      resolve();
    };
    s.changes.addListener(check);
    check();
  })`);
}

/**
 * Frames of an extreme level (60 tiles) with the CPU slowed four times: while every tile
 * turns face down at the end of the reveal, while a hint turns them up, and at a mismatch,
 * each next to a still second of the same level measured in the same run.
 */
export async function benchLevelFrames(root: string): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) return ['Level frames in Chromium: skipped, no Chromium found.'];
  // The production build of the level screen page: what a player's device runs, without the
  // development build's checks.
  const outDir = await mkdtemp(join(tmpdir(), 'pairly-level-frames-'));
  const config = {
    root,
    configFile: false as const,
    // Its own mode, so the page hands the level screen's state to the benchmark.
    mode: 'bench',
    logLevel: 'error' as const,
    plugins: [preact()],
    worker: { format: 'es' as const },
  };
  await build({
    ...config,
    build: {
      target: 'es2022',
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(root, 'e2e/pages/level.html') },
    },
  });
  const server = await preview({
    ...config,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 5193, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The benchmark server has no address.');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // A first visit lets the dev server bundle everything; the measured visit is the second.
    const level = new URL('e2e/pages/level.html?mode=classic&difficulty=extreme&hints=5', url);
    await page.goto(level.href);
    await page.waitForFunction(() => document.querySelectorAll('.pl-tile').length === 60);
    await page.reload();
    await page.waitForFunction(() => document.querySelectorAll('.pl-tile').length === 60);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });

    await browser.startTracing(page, {
      categories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'blink.user_timing',
      ],
    });
    // The reveal shows "8 Sec" when dealt; the still second is the one before its end.
    await until(page, 's.isRevealRunning() && s.revealSecondsLeft === 1');
    await page.waitForTimeout(50);
    await mark(page, 'still');
    await page.waitForTimeout(800);
    await mark(page, 'still-end');
    await until(page, '!s.isRevealRunning()', 'reveal-end');
    await page.waitForTimeout(kWindowMs);
    await mark(page, 'rest');
    await page.waitForTimeout(300);

    await mark(page, 'hint');
    // Taps dispatched in the page: the test driver's own checks would be measured too.
    await page.evaluate(`document.querySelector('.pl-hint-button').click()`);
    await page.waitForTimeout(kWindowMs);
    await mark(page, 'rest');
    // The hint's reveal ends 8 s later; then a mismatch: two tiles with different pictures.
    await until(page, '!s.isRevealRunning()');
    await page.waitForTimeout(600);
    const [a, b] = await page.evaluate(() => {
      const tiles = window.levelFixture.engine.tiles.map((t) => t.tileModule.faceImage);
      return [0, tiles.findIndex((face) => face !== tiles[0])];
    });
    await mark(page, 'mismatch');
    await page.evaluate(`document.querySelectorAll('.pl-tile')[${a}].click()`);
    await page.waitForTimeout(350);
    await page.evaluate(`document.querySelectorAll('.pl-tile')[${b}].click()`);
    await page.waitForTimeout(kWindowMs + 300);
    await mark(page, 'rest');
    const marks = await page.evaluate(() =>
      performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: m.startTime })),
    );
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    if (process.env.LEVEL_FRAMES_TRACE) {
      const { writeFileSync } = await import('node:fs');
      writeFileSync(process.env.LEVEL_FRAMES_TRACE, JSON.stringify({ trace, marks }));
    }
    const phases = analyse(trace.traceEvents, marks);
    const still = phases.find((p) => p.name === 'still')!;
    const stillP95 = percentile(still.perFrame, 0.95);
    const lines = [
      `Level frames in headless Chromium: extreme level (60 tiles), CPU slowed ${kThrottle}x, 390 x 844`,
    ];
    let worstInterval = 0;
    let worstRatio = 0;
    for (const phase of phases) {
      const over20 = phase.intervals.filter((i) => i > 20).length;
      const dropped = phase.intervals.filter((i) => i >= 33).length;
      const p95 = percentile(phase.perFrame, 0.95);
      const maxInterval = Math.max(...phase.intervals);
      const kinds = Object.entries(phase.kinds)
        .map(([k, v]) => `${k} ${v.toFixed(1)}`)
        .join(', ');
      lines.push(
        `  ${phase.name.padEnd(10)} ${String(phase.intervals.length).padStart(3)} frames, interval max ${maxInterval.toFixed(1)} ms, >20 ms: ${over20}, >=33 ms: ${dropped}; main thread per frame p50 ${percentile(phase.perFrame, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (${ratio(p95, stillP95)} still); in window: ${kinds} ms`,
      );
      if (phase !== still) {
        worstInterval = Math.max(worstInterval, maxInterval);
        worstRatio = Math.max(worstRatio, p95 / stillP95);
      }
    }
    lines.push(aim(worstInterval <= 20, 'no frame interval over 20 ms while tiles turn'));
    lines.push(
      aim(worstRatio <= 2.5, 'main thread per turning frame, p95, at most 2.5x the still frames'),
    );
    return lines;
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

function analyse(events: TraceEvent[], marks: { name: string; at: number }[]): Phase[] {
  // The renderer's main thread is the one that holds the page's marks.
  const firstMark = events.find((e) => e.cat.includes('blink.user_timing') && e.name === 'still');
  if (!firstMark) throw new Error('The trace holds none of the page marks.');
  const { pid, tid } = firstMark;
  const markTs = (name: string, nth: number) =>
    events.filter((e) => e.pid === pid && e.cat.includes('blink.user_timing') && e.name === name)[
      nth
    ]?.ts;
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur);
  const tasks: [number, number][] = main
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .map((e) => [e.ts, e.ts + e.dur!]);
  const busy = merged(tasks);
  const beginFrames = events
    .filter((e) => e.pid === pid && e.name === 'BeginFrame')
    .map((e) => e.ts)
    .sort((x, y) => x - y);

  const reports = frameReports(events, pid);

  const windows: { name: string; from: string; to: string; nth: number }[] = [
    { name: 'still', from: 'still', to: 'still-end', nth: 0 },
    { name: 'reveal end', from: 'reveal-end', to: 'rest', nth: 0 },
    { name: 'hint', from: 'hint', to: 'rest', nth: 1 },
    { name: 'mismatch', from: 'mismatch', to: 'rest', nth: 2 },
  ];
  const pageMark = (name: string, nth: number) => marks.filter((m) => m.name === name)[nth]?.at;

  return windows.map(({ name, from, to, nth }) => {
    const startPage = pageMark(from, 0)!;
    const endPage = pageMark(to, to === 'rest' ? nth : 0)!;
    const start = markTs(from, 0)!;
    const end = start + (endPage - startPage) * 1000;
    const intervals = presentedIntervals(reports, start, end);
    const frames = beginFrames.filter((t) => t >= start && t <= end);
    // Each task counts whole in the frame it starts in, so a long task shows as one long
    // frame instead of being spread thin over the frames it delays.
    const perFrame = frames
      .slice(1)
      .map(
        (t, i) =>
          busy.filter(([a]) => a >= frames[i] && a < t).reduce((sum, [a, b]) => sum + (b - a), 0) /
          1000,
      );
    const kinds = Object.fromEntries(
      Object.entries(kKinds).map(([kind, names]) => [
        kind,
        unionLength(
          main.filter((e) => names.includes(e.name)).map((e) => [e.ts, e.ts + e.dur!]),
          start,
          end,
        ) / 1000,
      ]),
    );
    return { name, intervals, perFrame, kinds };
  });
}

interface FrameReport {
  ts: number;
  state: 'presented' | 'dropped' | 'idle';
}

/**
 * The compositor's account of each frame of the page: presented, dropped, or not wanted
 * because nothing moved. A frame can have several reporters (the main thread's part is
 * forked off); one that presented counts over one that dropped.
 */
function frameReports(events: TraceEvent[], pid: number): FrameReport[] {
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
  const bySequence = new Map<number, FrameReport>();
  const rank = { idle: 0, dropped: 1, presented: 2 };
  for (const e of reporters) {
    const report = e.args?.frame_reporter;
    if (!report || report.layer_tree_host_id !== host || report.frame_sequence === undefined) {
      continue;
    }
    const state = report.state?.startsWith('STATE_PRESENTED')
      ? 'presented'
      : report.state === 'STATE_DROPPED'
        ? 'dropped'
        : 'idle';
    const old = bySequence.get(report.frame_sequence);
    if (!old || rank[state] > rank[old.state]) {
      bySequence.set(report.frame_sequence, { ts: Math.min(old?.ts ?? e.ts, e.ts), state });
    }
  }
  return [...bySequence.values()].sort((a, b) => a.ts - b.ts);
}

/**
 * Intervals between presented frames in [from, to), ms. A gap in which the compositor had
 * nothing to draw is no dropped frame and is left out.
 */
function presentedIntervals(reports: FrameReport[], from: number, to: number): number[] {
  const intervals: number[] = [];
  let last: number | undefined;
  for (const report of reports) {
    if (report.ts < from || report.ts >= to) continue;
    if (report.state === 'idle') last = undefined;
    else if (report.state === 'presented') {
      if (last !== undefined) intervals.push((report.ts - last) / 1000);
      last = report.ts;
    }
  }
  return intervals;
}
