// The host's rules inside the build and the preview server: the build writes dist/_headers and
// refuses a file that no rule gives a cache policy; `vite preview` answers as the host would.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import {
  headersFile,
  headersFor,
  hostRules,
  kHeadersFile,
  kNotFoundPage,
  notFoundHeaders,
  problemsWith,
} from './web_host.ts';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(join(dir, name)).isFile())
    .map((name) => name.split(sep).join('/'))
    .sort();
}

/** The built file an address names, if any: "/" is the page, the host's own file is none. */
function fileFor(outDir: string, pathname: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const file = resolve(outDir, `.${path === '/' ? '/index.html' : path}`);
  if (!file.startsWith(outDir + sep) || relative(outDir, file) === kHeadersFile) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function notFound(outDir: string, res: ServerResponse): void {
  res.statusCode = 404;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  let page: Buffer | string;
  try {
    page = readFileSync(join(outDir, kNotFoundPage));
  } catch {
    page = 'Not found';
  }
  res.end(page);
}

export function webHost(): Plugin {
  let config: ResolvedConfig;
  const rules = hostRules();
  return {
    name: 'pairly:web-host',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: kHeadersFile, source: headersFile(rules) });
    },
    // After the service worker is written: every file the host will serve is there.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (config.command !== 'build') return;
        const outDir = resolve(config.root, config.build.outDir);
        const problems = problemsWith(filesUnder(outDir), rules);
        if (problems.length > 0) throw new Error(`The build's files:\n${problems.join('\n')}`);
      },
    },
    configurePreviewServer(server) {
      const outDir = resolve(server.config.root, server.config.build.outDir);
      // Ahead of Vite's own file server: these headers replace its no-cache on every file.
      server.middlewares.use((req, res, next) => {
        const { pathname } = new URL(req.url ?? '/', 'http://host');
        const found = fileFor(outDir, pathname) !== undefined;
        const headers = found ? headersFor(pathname, rules) : notFoundHeaders(rules);
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        if (found) next();
        else notFound(outDir, res);
      });
    },
  };
}
