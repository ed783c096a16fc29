// The layers of src/ and the one direction their imports take, checked on every `npm run check`.
//
//   main.tsx, app/   entry and wiring: may import every layer
//   ui/              screens with their state classes and views, theme, assets
//   toolkit/         the small UI layer over Preact and the DOM
//   game/            rules, tables, store: plain TypeScript, runs under Node
//   platform/        what the device offers: interfaces, and the adapters behind them
//
// Each layer lists what it may import (an allow-list, so a new folder or package is refused
// until someone decides where it belongs), and no file may reach itself round a circle.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ImportRef {
  readonly from: string;
  readonly specifier: string;
  /** Resolved path relative to the root, for imports inside src/. */
  readonly target?: string;
  readonly typeOnly: boolean;
  readonly line: number;
}

type Layer = 'app' | 'ui' | 'toolkit' | 'game' | 'platform';

const kLayerOrder: readonly Layer[] = ['app', 'ui', 'toolkit', 'game', 'platform'];

/** Which layers a layer may import; `platform` means its interfaces only, unless noted. */
const kAllowedLayers: Readonly<Record<Layer, readonly Layer[]>> = {
  app: ['app', 'ui', 'toolkit', 'game', 'platform'],
  ui: ['ui', 'toolkit', 'game', 'platform'],
  toolkit: ['toolkit', 'platform'],
  game: ['game', 'platform'],
  platform: ['platform'],
};

/** Outside packages each layer may use. Node's own modules are for tests and tools only. */
const kAllowedPackages: Readonly<Record<Layer, readonly RegExp[]>> = {
  app: [/^preact(\/|$)/, /^virtual:pwa-register/],
  ui: [/^preact(\/|$)/],
  toolkit: [/^preact(\/|$)/, /^canvas-confetti$/, /^bezier-easing$/],
  game: [],
  platform: [/^pure-rand(\/|$)/, /^idb-keyval$/],
};

/** A Capacitor plugin belongs to the one Android adapter that wraps it. */
const kPluginPackage = /^@capacitor(-community|-firebase)?\//;

/** The Node adapters are the file system's and the clock's under Node: tests and tools. */
const kNodeAdapter = /^src\/platform\/[a-z_]+_node\.ts$/;

const isTest = (file: string): boolean => /\.test\.tsx?$/.test(file) || /\/testing\//.test(file);

/** Adapters and the two platform assemblies; everything else in platform/ is an interface. */
export function isAdapter(file: string): boolean {
  const name = file.split('/').pop() ?? '';
  return (
    file.startsWith('src/platform/') &&
    (/_(browser|android|recording|node)([_.])/.test(name) || name.startsWith('platform_'))
  );
}

function layerOf(file: string): Layer | undefined {
  if (file === 'src/main.tsx') return 'app';
  const top = file.split('/')[1];
  return kLayerOrder.find((layer) => layer === top);
}

const kImportPattern =
  /(?:^|[\n;])\s*(import|export)\s+(type\s+)?([^'"`;]*?)\s*from\s*['"]([^'"]+)['"]|(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|new\s+URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url/g;

export function importsOf(file: string, text: string): ImportRef[] {
  const refs: ImportRef[] = [];
  for (const m of text.matchAll(kImportPattern)) {
    const specifier = m[4] ?? m[5] ?? m[6] ?? m[7];
    if (!specifier) continue;
    const clause = m[3] ?? '';
    // `import { type A, type B } from` is as type-only as `import type { A, B } from`.
    const names = /^\{([^}]*)\}$/.exec(clause.trim())?.[1];
    const typeOnly =
      Boolean(m[2]) ||
      (names !== undefined &&
        names.trim() !== '' &&
        names
          .split(',')
          .map((n) => n.trim())
          .filter(Boolean)
          .every((n) => n.startsWith('type ')));
    const at = m.index + Math.max(0, m[0].search(/\b(import|export|new)\b/));
    const line = text.slice(0, at).split('\n').length;
    const bare = specifier.split('?')[0];
    const target = bare.startsWith('.')
      ? relative(kRoot, resolve(kRoot, dirname(file), bare))
          .split('\\')
          .join('/')
      : undefined;
    refs.push({ from: file, specifier, target, typeOnly, line });
  }
  return refs;
}

/** Why an import breaks the layers, or undefined when it keeps to them. */
export function violation(ref: ImportRef): string | undefined {
  const from = layerOf(ref.from);
  if (!from) return `${ref.from} lies outside the layer folders`;
  const test = isTest(ref.from);
  if (ref.target === undefined) {
    const specifier = ref.specifier;
    // Tests and their helpers may use any of the project's packages, adapters and stand-ins.
    if (test) return undefined;
    if (/^node:/.test(specifier) && kNodeAdapter.test(ref.from)) return undefined;
    if (kPluginPackage.test(specifier)) {
      const ownsPlugin = from === 'platform' && isAdapter(ref.from) && !/_browser/.test(ref.from);
      return ownsPlugin ? undefined : `plugin ${specifier} outside an Android adapter`;
    }
    if (from === 'platform' && /^@capacitor\/core$/.test(specifier)) return undefined;
    return kAllowedPackages[from].some((p) => p.test(specifier)) || /\.css$/.test(specifier)
      ? undefined
      : `${from}/ may not use the package ${specifier}`;
  }
  if (!ref.target.startsWith('src/')) {
    return test ? undefined : `${ref.target} is outside src/`;
  }
  const to = layerOf(ref.target);
  if (!to) return `${ref.target} lies outside the layer folders`;
  if (!kAllowedLayers[from].includes(to))
    return `${from}/ may not import ${to}/ (imports point down)`;
  if (
    to === 'platform' &&
    from !== 'app' &&
    from !== 'platform' &&
    isAdapter(ref.target) &&
    !test
  ) {
    return `${from}/ reaches the adapter ${ref.target}; adapters are chosen in app/ and handed in`;
  }
  // Views draw what their screen's state says and act through it, never on a module directly.
  if (
    from === 'ui' &&
    ref.from.endsWith('.tsx') &&
    to === 'game' &&
    !ref.typeOnly &&
    /(_module|hive_accessor)\.ts$/.test(ref.target)
  ) {
    return `the view ${ref.from} uses ${ref.target} directly; go through its screen's state`;
  }
  return undefined;
}

/** Every circle among the files, as the files in one strongly connected group (Tarjan). */
export function circles(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (edges.get(v) ?? []).includes(v)) groups.push(group.sort());
    }
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) visit(v);
  return groups;
}

const kRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

function sourceFiles(): string[] {
  return (readdirSync(join(kRoot, 'src'), { recursive: true, encoding: 'utf8' }) as string[])
    .filter((name) => /\.tsx?$/.test(name))
    .map((name) => `src/${name.split('\\').join('/')}`)
    .sort();
}

export function checkLayers(): string[] {
  const problems: string[] = [];
  const edges = new Map<string, string[]>();
  for (const file of sourceFiles()) {
    const refs = importsOf(file, readFileSync(join(kRoot, file), 'utf8'));
    edges.set(
      file,
      refs.flatMap((r) => (r.target?.startsWith('src/') ? [r.target] : [])),
    );
    for (const ref of refs) {
      const why = violation(ref);
      if (why) problems.push(`${ref.from}:${ref.line}: ${why}`);
    }
  }
  for (const group of circles(edges)) problems.push(`import circle: ${group.join(' -> ')}`);
  return problems;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const problems = checkLayers();
  for (const p of problems) console.error(p);
  if (problems.length > 0) {
    console.error(`${problems.length} import(s) break the layers (see CONTRIBUTING.md)`);
    process.exit(1);
  }
  console.log('layers: every import points down, no circle');
}
