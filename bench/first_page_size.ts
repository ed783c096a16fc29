import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium_path.ts';
import { aim, ratio } from './stats.ts';

const kAimBytes = 12 * 1024;
const kGameAimBytes = 25 * 1024;
const kScreens = [
  'SplashScreen',
  'MenuScreen',
  'GameModeScreen',
  'LevelScreen',
  'StatisticsScreen',
];

export interface Weight {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

/** A built page's JavaScript and CSS: what its first frame waited for, and what came after. */
export interface PageLoads {
  first: Weight;
  /** Loaded after the first frame, until the network went quiet (the splash's wait). */
  later: Weight;
  /** How the first page was found: in Chromium, or from the page's tags when it is absent. */
  measuredIn: 'chromium' | 'html';
}

async function weigh(outDir: string, paths: Iterable<string>): Promise<Weight> {
  const weight: Weight = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  for (const path of paths) {
    const bytes = await readFile(join(outDir, path.replace(/^\//, '')));
    weight.files++;
    weight.raw += bytes.length;
    weight.gzip += gzipSync(bytes, { level: 9 }).length;
    weight.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return weight;
}

/** The scripts, styles and module preloads the page's own tags name. */
async function taggedFiles(outDir: string): Promise<Set<string>> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const urls = new Set<string>();
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const t = tag[0];
    const src = /\s(?:src|href)="([^"]+)"/.exec(t)?.[1];
    if (!src) continue;
    const isScript = tag[1] === 'script' && /type="module"/.test(t);
    const isStyle = /rel="stylesheet"/.test(t);
    const isPreload = /rel="modulepreload"/.test(t);
    if (isScript || isStyle || isPreload) urls.add(src);
  }
  return urls;
}

const kTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
};

/** Serves a built page as a static host would. */
async function serveStatic(outDir: string): Promise<{ server: Server; url: string }> {
  const root = resolve(outDir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        const type = kTypes[extname(file)] ?? 'application/octet-stream';
        response.writeHead(200, { 'Content-Type': type }).end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

declare global {
  interface Window {
    firstPaintAt?: number;
  }
}

/**
 * The JavaScript and CSS a built page loads as Chromium really loads it: what was asked for
 * before its first contentful paint (the splash's first frame) is the first page; what the
 * page asks for after it, until the network goes quiet, is what loads while the splash
 * waits. Without a Chromium, the first page is what the page's tags name.
 */
export async function pageLoads(outDir: string): Promise<PageLoads> {
  const executablePath = findChromium();
  if (!executablePath) {
    return {
      first: await weigh(outDir, await taggedFiles(outDir)),
      later: await weigh(outDir, []),
      measuredIn: 'html',
    };
  }
  const { server, url } = await serveStatic(outDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    // A first visit: nothing cached, no service worker, no permission dialog waiting.
    const context = await browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 390, height: 844 },
      permissions: ['notifications'],
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name === 'first-contentful-paint') window.firstPaintAt = entry.startTime;
        }
      }).observe({ type: 'paint', buffered: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => window.firstPaintAt !== undefined, undefined, {
      timeout: 30_000,
    });
    await page.waitForLoadState('networkidle');
    const { paint, requests } = await page.evaluate(() => ({
      paint: window.firstPaintAt!,
      requests: performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: entry.name, start: entry.startTime })),
    }));
    await context.close();
    const first = new Set<string>();
    const later = new Set<string>();
    for (const { name, start } of requests) {
      const address = new URL(name);
      if (address.origin !== new URL(url).origin) continue;
      if (!/\.(js|css)$/.test(address.pathname)) continue;
      (start < paint ? first : later).add(address.pathname);
    }
    return {
      first: await weigh(outDir, first),
      later: await weigh(outDir, later),
      measuredIn: 'chromium',
    };
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
  }
}

/** The JavaScript and CSS a built page loads before its first frame: what every start pays. */
export async function firstPageWeight(outDir: string): Promise<Weight> {
  return (await pageLoads(outDir)).first;
}

/** The screens as the stand-ins that show their route name. */
function placeholderScreens(root: string): Plugin {
  const files = new Map(
    kScreens.map((name) => {
      // LevelScreen lives in src/ui/level/level_screen.tsx.
      const file = name.replace(/(?<!^)[A-Z]/g, (c) => `_${c}`).toLowerCase();
      return [resolve(root, 'src/ui', file.replace(/_screen$/, ''), `${file}.tsx`), name];
    }),
  );
  return {
    name: 'bench:placeholder-screens',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      const name = resolved && files.get(resolved.id);
      return name ? `\0placeholder:${name}` : null;
    },
    load(id) {
      if (!id.startsWith('\0placeholder:')) return null;
      const name = id.slice('\0placeholder:'.length);
      return `import { h } from 'preact';\nexport function ${name}() { return h('main', null, h('h1', null, '${name}')); }`;
    },
  };
}

/** The layer a source file belongs to, for the breakdown of the first page. */
function layerOf(id: string): string {
  if (id.includes('/node_modules/preact/')) return 'preact';
  if (id.includes('/node_modules/')) return 'other libraries';
  if (/\/src\/(toolkit|ui\/views)\//.test(id)) return 'toolkit and shared views';
  if (id.includes('/src/game/')) return 'game modules';
  if (id.includes('/src/platform/')) return 'device adapters';
  return 'app (entry, screens, tables, styles)';
}

/** How much of the first page's code each layer makes up, before minifying. */
function layerShares(into: Map<string, number>): Plugin {
  return {
    name: 'bench:layer-shares',
    generateBundle(_, bundle) {
      const first = new Set<string>();
      const visit = (file: string) => {
        const chunk = bundle[file];
        if (first.has(file) || chunk?.type !== 'chunk') return;
        first.add(file);
        chunk.imports.forEach(visit);
      };
      for (const [file, chunk] of Object.entries(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) visit(file);
      }
      for (const file of first) {
        const chunk = bundle[file];
        if (chunk.type !== 'chunk') continue;
        for (const [id, info] of Object.entries(chunk.modules)) {
          const layer = layerOf(id);
          into.set(layer, (into.get(layer) ?? 0) + info.renderedLength);
        }
      }
    },
  };
}

async function buildPage(
  root: string,
  configFile: string,
  outDir: string,
  plugins: Plugin[] = [],
): Promise<PageLoads> {
  await build({
    root,
    configFile,
    logLevel: 'silent',
    plugins,
    build: { outDir, emptyOutDir: true },
  });
  return pageLoads(outDir);
}

function shareLines(shares: Map<string, number>, page: Weight): string[] {
  const total = [...shares.values()].reduce((a, b) => a + b, 0);
  return [...shares]
    .sort((a, b) => b[1] - a[1])
    .map(
      ([layer, bytes]) =>
        `    ${layer.padEnd(36)} ${((100 * bytes) / total).toFixed(0).padStart(3)} %, about ${kib((page.gzip * bytes) / total)} gzip`,
    );
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * The compressed size of the first page's JavaScript and CSS: the game as it stands and its
 * shell with stand-in screens, next to a one-button Preact page built the same way.
 */
export async function benchFirstPageSize(root: string): Promise<string[]> {
  const dir = await mkdtemp(join(tmpdir(), 'pairly-bench-size-'));
  // Every page is built with the game's own build settings.
  const config = resolve(root, 'vite.config.ts');
  try {
    // Inside the tree's node_modules, so the peer resolves the same Preact as the game.
    const peerRoot = join(root, 'node_modules/.cache/pairly-bench-peer');
    await rm(peerRoot, { recursive: true, force: true });
    await mkdir(peerRoot, { recursive: true });
    await writeFile(
      join(peerRoot, 'index.html'),
      '<!doctype html><html><head><title>peer</title></head><body><div id="app"></div><script type="module" src="./main.tsx"></script></body></html>',
    );
    await writeFile(
      join(peerRoot, 'main.tsx'),
      [
        "import { render } from 'preact';",
        "import { useState } from 'preact/hooks';",
        'function App() {',
        '  const [n, setN] = useState(0);',
        '  return <button type="button" onClick={() => setN(n + 1)}>Tapped {n}</button>;',
        '}',
        "render(<App />, document.getElementById('app')!);",
      ].join('\n'),
    );
    const peer = await buildPage(peerRoot, config, join(dir, 'peer-dist'));
    const shares = new Map<string, number>();
    const shell = await buildPage(root, config, join(dir, 'shell-dist'), [
      placeholderScreens(root),
      layerShares(shares),
    ]);
    const game = await buildPage(root, config, join(dir, 'game-dist'));
    const row = (name: string, w: Weight) =>
      `  ${name.padEnd(38)} gzip ${kib(w.gzip).padStart(9)}, brotli ${kib(w.brotli).padStart(9)} (${w.files} files, ${kib(w.raw)} minified)`;
    return [
      peer.measuredIn === 'chromium'
        ? 'First page: JavaScript and CSS asked for before the first contentful paint, production build in headless Chromium'
        : "First page: JavaScript and CSS the page's tags name (no Chromium found), production build",
      row('one-button Preact page (peer)', peer.first),
      row('shell with stand-in screens', shell.first),
      row('the game as it stands', game.first),
      ...(game.measuredIn === 'chromium'
        ? [row('  then, while the splash waits', game.later)]
        : []),
      `  shell / peer (brotli): ${ratio(shell.first.brotli, peer.first.brotli)}; game / peer: ${ratio(game.first.brotli, peer.first.brotli)}`,
      '  the shell with stand-in screens by layer (share of its JavaScript before minifying):',
      ...shareLines(shares, shell.first),
      aim(
        shell.first.gzip <= kAimBytes,
        `the shell with stand-in screens at most ${kib(kAimBytes)} compressed (gzip)`,
      ),
      aim(
        game.first.gzip <= kGameAimBytes,
        `the game's first page at most ${kib(kGameAimBytes)} compressed (gzip)`,
      ),
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
    await rm(join(root, 'node_modules/.cache/pairly-bench-peer'), { recursive: true, force: true });
  }
}

// `node --import tsx bench/first_page_size.ts` runs this benchmark alone.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  delete process.env.NODE_ENV;
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  for (const line of await benchFirstPageSize(root)) console.log(line);
}
