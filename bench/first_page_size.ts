import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { aim, ratio } from './stats.ts';

const kAimBytes = 12 * 1024;
const kScreens = ['SplashScreen', 'MenuScreen', 'GameModeScreen', 'LevelScreen'];

export interface Weight {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

/** The JavaScript and CSS a built page loads before it can draw: what every start pays. */
export async function firstPageWeight(outDir: string): Promise<Weight> {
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
  const weight: Weight = { files: 0, raw: 0, gzip: 0, brotli: 0 };
  for (const url of urls) {
    const bytes = await readFile(join(outDir, url.replace(/^\//, '')));
    weight.files++;
    weight.raw += bytes.length;
    weight.gzip += gzipSync(bytes, { level: 9 }).length;
    weight.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return weight;
}

/** The four screens as the stand-ins that show their route name. */
function placeholderScreens(root: string): Plugin {
  const files = new Map(
    kScreens.map((name) => [
      resolve(
        root,
        'src/screens',
        `${name.replace(/(?<!^)[A-Z]/g, (c) => `_${c}`).toLowerCase()}.tsx`,
      ),
      name,
    ]),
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
  if (/\/src\/(toolkit|views)\//.test(id)) return 'toolkit and shared views';
  if (id.includes('/src/modules/')) return 'game modules';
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
): Promise<Weight> {
  await build({
    root,
    configFile,
    logLevel: 'silent',
    plugins,
    build: { outDir, emptyOutDir: true },
  });
  return firstPageWeight(outDir);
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
      'First page: JavaScript and CSS loaded before the first draw, production build',
      row('one-button Preact page (peer)', peer),
      row('shell with stand-in screens', shell),
      row('the game as it stands', game),
      `  shell / peer (brotli): ${ratio(shell.brotli, peer.brotli)}; game / peer: ${ratio(game.brotli, peer.brotli)}`,
      '  the shell with stand-in screens by layer (share of its JavaScript before minifying):',
      ...shareLines(shares, shell),
      aim(
        shell.gzip <= kAimBytes,
        `the shell with stand-in screens at most ${kib(kAimBytes)} compressed (gzip)`,
      ),
    ];
  } finally {
    await rm(dir, { recursive: true, force: true });
    await rm(join(root, 'node_modules/.cache/pairly-bench-peer'), { recursive: true, force: true });
  }
}
