/*
 * Checks that a web server answers the offline build's addresses the way the build's own _headers
 * file promises. The rules are parsed from that file and the hashed script and style names are
 * taken from index.html; one table of addresses is then fetched from a server and compared with
 * both. The two tests share that table and the comparison and differ only in the origin they ask.
 * The build must exist beforehand, and the preview server must already be listening on kBuiltPort,
 * while nginx is configured, started and stopped by its own test in a temporary folder.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants, copyFileSync, existsSync, readFileSync } from 'node:fs';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { kOfflineBuildDir } from '../support/build_dirs.ts';

// What the host's files say, read the way Netlify and Cloudflare Pages read dist/_headers, and
// what `vite preview` (and nginx with host/nginx.conf, where one is installed) answers.
const kBuiltPort = Number(process.env.PAIRLY_E2E_BUILT_PORT ?? 4180);
/**
 * With neither variable set this is 4183; setting only the built port to 5000 moves it to 5003, so
 * the two servers stay apart.
 */
const kNginxPort = Number(process.env.PAIRLY_E2E_NGINX_PORT ?? kBuiltPort + 3);

interface Rule {
  pattern: RegExp;
  path: string;
  headers: Record<string, string>;
}

/** Blocks of an address line and indented "Name: value" lines; "*" matches anything. */
function readHeadersFile(text: string): Rule[] {
  const rules: Rule[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const source = line
        .trim()
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replace(/\*/g, '.*');
      rules.push({ path: line.trim(), pattern: new RegExp(`^${source}$`), headers: {} });
      continue;
    }
    // Only the first colon separates name from value, so a value with colons of its own stays
    // whole. The line belongs to the latest address line, so a header line above the first address
    // throws.
    const at = line.indexOf(':');
    rules.at(-1)!.headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return rules;
}

/** What the file's rules promise for an address: a missing file has only the site-wide ones. */
function promised(rules: Rule[], path: string, status: number): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules) {
    if (!rule.pattern.test(path) || (status === 404 && rule.path !== '/*')) continue;
    for (const [name, value] of Object.entries(rule.headers)) {
      // No precedence is defined between rules, so two matching rules that set the same header
      // stop the test at once instead of one quietly winning.
      expect(headers[name], `${name} of ${path} comes from one rule only`).toBeUndefined();
      headers[name] = value;
    }
  }
  return headers;
}

/**
 * 31536000 seconds are 365 days. Such a copy is not asked for again, which only suits addresses
 * whose name changes with their content; files with fixed names get the one-day policy below.
 */
const kYear = 'public, max-age=31536000, immutable';
const kDay = 'public, max-age=86400, must-revalidate';
/**
 * This and kEntryStyle are keys, not addresses: the real names carry a hash that changes between
 * builds, and readBuild() swaps them in.
 */
const kEntryScript = "the page's script";
const kEntryStyle = "the page's styles";

// address, status, cache policy, type
const kAnswers: [string, number, string | undefined, RegExp][] = [
  ['/', 200, 'no-cache', /^text\/html/],
  ['/index.html', 200, 'no-cache', /^text\/html/],
  [kEntryScript, 200, kYear, /^(text|application)\/javascript/],
  [kEntryStyle, 200, kYear, /^text\/css/],
  ['/sw.js', 200, 'no-cache', /^(text|application)\/javascript/],
  ['/manifest.webmanifest', 200, 'no-cache', /^application\/manifest\+json/],
  ['/robots.txt', 200, kDay, /^text\/plain/],
  ['/icons/pairly-192.png', 200, kDay, /^image\/png/],
  ['/screenshots/phone-level.png', 200, kDay, /^image\/png/],
  ['/assets/soundEffects/click.wav', 200, kDay, /^audio\/(x-)?wav/],
  ['/assets/fonts/quicksand-latin-700-normal.woff2', 200, kDay, /^font\/woff2/],
  // The game has no deep links: an address of its own routes is no page.
  ['/LevelScreen', 404, undefined, /^text\/html/],
  ['/assets/icons/no-such-picture.png', 404, undefined, /^text\/html/],
  ['/assets/', 404, undefined, /^text\/html/],
  ['/_headers', 404, undefined, /^text\/html/],
];

interface Answer {
  status: number;
  headers: Headers;
  body: string;
}

/** The build's host file, and the hashed files its page names, read once it is built. */
function readBuild(): { rules: Rule[]; address: (path: string) => string } {
  const rules = readHeadersFile(readFileSync(join(kOfflineBuildDir, '_headers'), 'utf8'));
  const index = readFileSync(join(kOfflineBuildDir, 'index.html'), 'utf8');
  // Both expressions expect the tag with exactly these attributes in this order. If index.html
  // writes it differently, exec gives null and this throws before anything is asked.
  const named = new Map([
    [kEntryScript, /<script type="module" crossorigin src="([^"]+)"/.exec(index)![1]],
    [kEntryStyle, /<link rel="stylesheet" crossorigin href="([^"]+)"/.exec(index)![1]],
  ]);
  return { rules, address: (path) => named.get(path) ?? path };
}

/**
 * Answers are stored under the table's name, not the resolved address, because expectAnswers()
 * looks them up that way. A 404 is an ordinary answer to fetch, while an unreachable server
 * rejects. Redirects are followed, so the status seen is that of the final answer.
 */
async function askAll(origin: string): Promise<Map<string, Answer>> {
  const { address } = readBuild();
  const answers = new Map<string, Answer>();
  for (const [path] of kAnswers) {
    const response = await fetch(origin + address(path));
    answers.set(path, {
      status: response.status,
      headers: response.headers,
      body: await response.text(),
    });
  }
  return answers;
}

/** Every answer as the rules promise it, and the shipped policy as it stands. */
function expectAnswers(answers: Map<string, Answer>): void {
  const { rules, address } = readBuild();
  // The checks in this loop are soft, so one run reports every mismatch in the table; the policy
  // checks after it stop at the first failure.
  for (const [name, status, cacheControl, type] of kAnswers) {
    const path = address(name);
    const answer = answers.get(name)!;
    expect.soft(answer.status, `${path}: status`).toBe(status);
    for (const [header, value] of Object.entries(promised(rules, path, status))) {
      expect.soft(answer.headers.get(header), `${path}: ${header}`).toBe(value);
    }
    // A missing header reads as null, while the table writes undefined for it. The 404 rows
    // therefore demand that no cache policy is sent at all.
    expect
      .soft(answer.headers.get('cache-control') ?? undefined, `${path}: cache`)
      .toBe(cacheControl);
    expect.soft(answer.headers.get('content-type'), `${path}: type`).toMatch(type);
    if (status === 404) {
      expect.soft(answer.body, `${path}: the page of a wrong address`).toContain('No pair here');
    }
  }
  const page = answers.get('/')!.headers;
  // frame-ancestors has to be the last directive, with no semicolon after it. The next check
  // includes the semicolon behind 'self', so another source added to script-src fails it.
  expect(page.get('content-security-policy')).toMatch(/; frame-ancestors 'none'$/);
  expect(page.get('content-security-policy')).toContain("script-src 'self';");
  expect([
    page.get('x-content-type-options'),
    page.get('referrer-policy'),
    page.get('cross-origin-opener-policy'),
  ]).toEqual(['nosniff', 'no-referrer', 'same-origin']);
  expect(page.get('permissions-policy')).toMatch(/(^|, )camera=\(\)(,|$)/);
}

test('the preview server answers as the host files say', async () => {
  expectAnswers(await askAll(`http://127.0.0.1:${kBuiltPort}`));
});

/**
 * Takes the first executable file among PAIRLY_NGINX, the folders of PATH and /usr/sbin, which an
 * ordinary user's PATH often lacks. A PAIRLY_NGINX that cannot be executed is passed over without
 * a message.
 */
function findNginx(): string | undefined {
  const candidates = [
    process.env.PAIRLY_NGINX,
    ...(process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, 'nginx')),
    '/usr/sbin/nginx',
  ];
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** nginx's own list of types: beside its configuration, or in an unpacked package's etc/. */
function findMimeTypes(nginx: string): string | undefined {
  // nginx -V prints its configure arguments to stderr, not stdout.
  const built = /--conf-path=(\S+)/.exec(spawnSync(nginx, ['-V'], { encoding: 'utf8' }).stderr);
  // For an unpacked /x/usr/sbin/nginx the second candidate is /x/etc/nginx/mime.types.
  const candidates = [
    built && join(dirname(built[1]), 'mime.types'),
    resolve(dirname(nginx), '../../etc/nginx/mime.types'),
  ];
  return candidates.find((path): path is string => !!path && existsSync(path));
}

test('nginx with host/nginx.conf answers as the host files say', async () => {
  const nginx = findNginx();
  test.skip(!nginx, 'no nginx installed (PAIRLY_NGINX names one)');
  const mimeTypes = findMimeTypes(nginx!);
  test.skip(!mimeTypes, 'no mime.types beside nginx');

  const prefix = await mkdtemp(join(tmpdir(), 'pairly-nginx-'));
  let server: ChildProcess | undefined;
  try {
    await mkdir(join(prefix, 'conf'));
    await mkdir(join(prefix, 'logs'));
    copyFileSync(mimeTypes!, join(prefix, 'conf', 'mime.types'));
    // The shipped configuration is tested with three edits: no IPv6 listener, a loopback address
    // with a port that needs no root rights, and the build as root. A replace that finds nothing
    // changes nothing, so host/nginx.conf must keep these exact spellings.
    const site = readFileSync(new URL('../../host/nginx.conf', import.meta.url), 'utf8')
      .replace(/^\s*listen \[::\]:80;\n/m, '')
      .replace('listen 80;', `listen 127.0.0.1:${kNginxPort};`)
      .replace('root /srv/pairly;', `root ${resolve(kOfflineBuildDir)};`);
    await writeFile(join(prefix, 'conf', 'pairly.conf'), site);
    // nginx otherwise uses temporary folders fixed when it was built, which an ordinary user may
    // not be able to write.
    const temp = (name: string) => `${name}_temp_path ${join(prefix, name)};`;
    // "daemon off" keeps nginx as this process's child, so the kill at the end reaches it. Errors
    // go to stderr, where the poll below can pick them up.
    await writeFile(
      join(prefix, 'conf', 'nginx.conf'),
      `daemon off;\npid ${join(prefix, 'nginx.pid')};\nerror_log stderr;\nevents {}\n` +
        `http {\n  access_log off;\n  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}\n` +
        '  include pairly.conf;\n}\n',
    );
    server = spawn(nginx!, ['-p', prefix, '-c', 'conf/nginx.conf'], { stdio: 'pipe' });
    let errors = '';
    server.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const origin = `http://127.0.0.1:${kNginxPort}`;
    // Until nginx listens, the fetch fails and the poll sees 0, or whatever nginx has printed; a
    // configuration error therefore shows up in the failure message instead of a bare timeout.
    await expect
      .poll(
        () =>
          fetch(origin).then(
            (r) => r.status,
            () => errors || 0,
          ),
        { timeout: 10_000 },
      )
      .toBe(200);
    expectAnswers(await askAll(origin));
  } finally {
    // Runs after a failure too; the server is still undefined if the setup broke before the spawn.
    server?.kill();
    await rm(prefix, { recursive: true, force: true });
  }
});
