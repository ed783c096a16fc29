import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build, preview, type InlineConfig, type PreviewServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium_path.ts';
import { firstPageWeight } from './first_page_size.ts';
import { benchLevelMemory } from './level_memory.ts';
import { aim, median, ratio } from './stats.ts';

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
/** The splash's wait before the start-up sequence, left out of the menu's time. */
const SPLASH_WAIT_MS = 3000;
const KiB = 1024;

declare global {
  interface Window {
    startupMarks?: { fcp?: number; ready?: number; app?: number };
  }
}

// Runs in the page before its own scripts: notes the first contentful paint, when the app
// first draws a page (the game's first page is drawn by its HTML before that), and the frame
// after `readyText` first stands in the page (the page drawn and its main thread free again).
function recordStartup(readyText: string): void {
  const marks: { fcp?: number; ready?: number; app?: number } = {};
  window.startupMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const watcher = new MutationObserver(() => {
    marks.app ??= document.querySelector('[data-route]') ? performance.now() : undefined;
    if (!document.body?.textContent?.includes(readyText)) return;
    watcher.disconnect();
    requestAnimationFrame(() => setTimeout(() => (marks.ready = performance.now())));
  });
  watcher.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributeFilter: ['data-route'],
  });
}

interface Sample {
  fcp: number;
  ready: number;
  app?: number;
}

async function sample(browser: Browser, url: string, readyText: string): Promise<Sample> {
  // A fresh profile each time: a first visit, nothing cached, no service worker.
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    // Answered already, so no permission dialog waits for a tap during the start.
    permissions: ['notifications'],
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(recordStartup, readyText);
    await page.goto(url);
    await page.waitForFunction(
      () => window.startupMarks?.ready !== undefined && window.startupMarks.fcp !== undefined,
      undefined,
      { timeout: 30_000 },
    );
    const marks = await page.evaluate(() => window.startupMarks!);
    return { fcp: marks.fcp!, ready: marks.ready!, app: marks.app };
  } finally {
    await context.close();
  }
}

async function serve(config: InlineConfig, outDir: string, port: number): Promise<PreviewServer> {
  return preview({
    ...config,
    build: { outDir },
    // A port taken by something else is no reason to give up: the next free one serves.
    preview: { port, strictPort: false, host: '127.0.0.1' },
  });
}

const kib = (bytes: number) => `${(bytes / KiB).toFixed(1)} KiB`;
const ms0 = (value: number) => `${value.toFixed(0)} ms`;

/**
 * The game's start next to a one-button Preact page built the same way in the same run:
 * the bytes of the first page, the first contentful paint and the time to a menu ready for
 * a tap, in headless Chromium with the CPU slowed four times.
 */
export async function benchStartup(root: string): Promise<string[]> {
  const dir = await mkdtemp(join(tmpdir(), 'pairly-bench-startup-'));
  // Both with the game's own build settings.
  const configFile = join(root, 'vite.config.ts');
  const game: InlineConfig = { root, configFile, logLevel: 'error' };
  const baseline: InlineConfig = {
    root: join(root, 'bench', 'pages', 'baseline'),
    configFile,
    logLevel: 'error',
  };
  const gameDir = join(dir, 'game');
  const baselineDir = join(dir, 'baseline');
  const servers: PreviewServer[] = [];
  try {
    for (const [config, outDir] of [
      [game, gameDir],
      [baseline, baselineDir],
    ] as const) {
      await build({ ...config, build: { outDir, emptyOutDir: true } });
    }
    const gameBytes = await firstPageWeight(gameDir);
    const baselineBytes = await firstPageWeight(baselineDir);
    const lines = [
      `Start-up: the game next to a one-button Preact page built the same way`,
      `  first page JS+CSS (${gameBytes.files} files): ${kib(gameBytes.gzip)} gzip, ${kib(gameBytes.brotli)} brotli; baseline ${kib(baselineBytes.gzip)} gzip, ${kib(baselineBytes.brotli)} brotli: ${ratio(gameBytes.gzip, baselineBytes.gzip)} (gzip)`,
      aim(gameBytes.gzip <= 25 * KiB, 'at most 25 KiB of JS+CSS for the first page (gzip)'),
    ];

    const executablePath = findChromium();
    if (!executablePath) return [...lines, '  timings: skipped, no Chromium found.'];
    const gameServer = await serve(game, gameDir, 5196);
    const baselineServer = await serve(baseline, baselineDir, 5197);
    servers.push(gameServer, baselineServer);
    const gameUrl = gameServer.resolvedUrls!.local[0];
    const baselineUrl = baselineServer.resolvedUrls!.local[0];
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    try {
      const games: Sample[] = [];
      const baselines: Sample[] = [];
      // One warm-up each, then the two taken in turn so drift hits both alike.
      await sample(browser, gameUrl, 'Select Difficulty');
      await sample(browser, baselineUrl, 'Tapped');
      for (let round = 0; round < ROUNDS; round++) {
        games.push(await sample(browser, gameUrl, 'Select Difficulty'));
        baselines.push(await sample(browser, baselineUrl, 'Tapped'));
      }
      const gameFcp = median(games.map((s) => s.fcp));
      const baselineFcp = median(baselines.map((s) => s.fcp));
      const takeOver = median(games.map((s) => s.app ?? Number.NaN));
      const paintedFirst = games.filter((s) => s.app !== undefined && s.fcp < s.app).length;
      const menu = median(games.map((s) => s.ready - SPLASH_WAIT_MS));
      const button = median(baselines.map((s) => s.ready));
      lines.push(
        `  in headless Chromium, CPU slowed ${CPU_SLOWDOWN}x, a fresh profile each run (${ROUNDS} runs each, medians)`,
        `  first contentful paint: splash ${ms0(gameFcp)}, baseline ${ms0(baselineFcp)}: ${ratio(gameFcp, baselineFcp)}`,
        aim(
          gameFcp <= 1.3 * baselineFcp,
          "the splash's first contentful paint within 1.3x the baseline's",
        ),
        `  the app takes the splash over at ${ms0(takeOver)}; painted before that in ${paintedFirst} of ${ROUNDS} runs`,
        `  ready for a tap: menu ${ms0(menu)} (after the ${SPLASH_WAIT_MS} ms wait, left out), baseline button ${ms0(button)}: ${ratio(menu, button)}`,
      );
      lines.push(...(await benchLevelMemory(browser, gameUrl, baselineUrl)));
    } finally {
      await browser.close();
    }
    return lines;
  } finally {
    for (const server of servers) await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}
