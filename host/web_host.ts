// How a web host serves the built game: the headers of every answer, and what each kind of
// file may be cached for. One list of rules, written out in the forms the common static hosts
// read (dist/_headers, host/nginx.conf) and followed by `vite preview`, so the browser tests
// see what players get.
//
// The game is one page with in-memory routes: no address but "/" is a page, so a missing file
// is a real 404 everywhere, with no fall-back to the game's page.
import { readFileSync } from 'node:fs';

/** Where the build puts the files named by their content (Vite's `build.assetsDir`). */
export const kHashedDir = 'immutable';

/** The page shown, with status 404, for an address that names no file. */
export const kNotFoundPage = '404.html';

/** The file the Netlify and Cloudflare Pages hosts read; a host never serves it. */
export const kHeadersFile = '_headers';

export const kCacheControl = Object.freeze({
  /** A new version has a new name, so a copy once fetched is good for a year. */
  hashed: 'public, max-age=31536000, immutable',
  /**
   * Asked again every time (an unchanged file costs a 304): the page names the current
   * hashed files, the worker and the manifest decide what an installed game runs.
   */
  revalidate: 'no-cache',
  /**
   * Pictures, sounds and fonts at fixed names: a day, then asked again. The service worker
   * fetches the files of a new release past this cache, so it only holds up a changed
   * picture for a player without the worker, for a day at most.
   */
  named: 'public, max-age=86400, must-revalidate',
});

/**
 * Everything a page of the game may use, and nothing else: sound after a tap (autoplay on
 * this origin only). Each name here is one Chromium knows, or it would log an error.
 */
const kPermissionsPolicy = [
  'accelerometer=()',
  'autoplay=(self)',
  'camera=()',
  'display-capture=()',
  'encrypted-media=()',
  'fullscreen=()',
  'gamepad=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'idle-detection=()',
  'local-fonts=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'picture-in-picture=()',
  'publickey-credentials-get=()',
  'screen-wake-lock=()',
  'serial=()',
  'usb=()',
  'xr-spatial-tracking=()',
].join(', ');

const kPolicyMeta = /\s*<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"\s*\/?>/;

/**
 * The page's Content-Security-Policy, written once as the meta tag of index.html, so the
 * built page carries it wherever it is served from (a static host, the Android WebView).
 */
export function pagePolicy(html = readFileSync(new URL('../index.html', import.meta.url), 'utf8')) {
  const meta = kPolicyMeta.exec(html);
  if (!meta) throw new Error('index.html has lost its Content-Security-Policy meta tag.');
  return meta[1].replace(/\s+/g, ' ').trim();
}

/** Removes the page's policy tag (the dev server sends its own policy as a header). */
export function withoutPolicyMeta(html: string): string {
  return html.replace(kPolicyMeta, '');
}

/** The page's policy as a host sends it: over HTTP a policy can also refuse framing. */
export function servedPolicy(policy = pagePolicy()): string {
  return `${policy}; frame-ancestors 'none'`;
}

/** The headers of every answer, a missing file's included. */
export function securityHeaders(policy = pagePolicy()): Readonly<Record<string, string>> {
  return Object.freeze({
    'Content-Security-Policy': servedPolicy(policy),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': kPermissionsPolicy,
    'Cross-Origin-Opener-Policy': 'same-origin',
  });
}

/**
 * Addresses as the `_headers` format writes them: "/*" is every address, "/dir/*" every
 * address under dir/, anything else that one address.
 */
export interface HeaderRule {
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

const cache = (value: string) => (path: string) => ({
  path,
  headers: { 'Cache-Control': value },
});

/**
 * The rules. Where two rules match one address they never name the same header: the hosts
 * disagree on how they would combine (Cloudflare joins the values, Netlify takes one).
 */
export function hostRules(policy = pagePolicy()): readonly HeaderRule[] {
  return [
    { path: '/*', headers: securityHeaders(policy) },
    ...['/', '/index.html', '/sw.js', '/manifest.webmanifest', `/${kNotFoundPage}`, '/404.css'].map(
      cache(kCacheControl.revalidate),
    ),
    cache(kCacheControl.hashed)(`/${kHashedDir}/*`),
    ...['/assets/*', '/icons/*', '/screenshots/*', '/favicon.ico', '/robots.txt'].map(
      cache(kCacheControl.named),
    ),
  ];
}

export function ruleMatches(rule: HeaderRule, path: string): boolean {
  if (rule.path === '/*') return true;
  if (rule.path.endsWith('/*')) return path.startsWith(rule.path.slice(0, -1));
  return path === rule.path;
}

/** The headers a host adds to its answer for `path` (a file's address, with no query). */
export function headersFor(
  path: string,
  rules: readonly HeaderRule[] = hostRules(),
): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules) {
    if (!ruleMatches(rule, path)) continue;
    for (const [name, value] of Object.entries(rule.headers)) {
      if (name in headers) throw new Error(`Two host rules give ${path} its ${name}.`);
      headers[name] = value;
    }
  }
  return headers;
}

/** The headers of a 404: those of every answer, and no cache policy (nginx adds none to it). */
export function notFoundHeaders(
  rules: readonly HeaderRule[] = hostRules(),
): Record<string, string> {
  return headersFor(
    '/',
    rules.filter((rule) => rule.path === '/*'),
  );
}

/** The address a host serves a built file at ("index.html" is also "/"). */
export function addressOf(file: string): string {
  return `/${file.split('\\').join('/')}`;
}

/**
 * What is wrong with a build's files, as the host would serve them: a file no rule gives a
 * cache policy (a new kind of file needs its policy chosen here), or a file in the hashed
 * folder whose name carries no hash.
 */
export function problemsWith(
  files: readonly string[],
  rules: readonly HeaderRule[] = hostRules(),
): string[] {
  const problems: string[] = [];
  for (const file of files) {
    if (file === kHeadersFile) continue;
    const path = addressOf(file);
    if (!('Cache-Control' in headersFor(path, rules))) {
      problems.push(`${path} has no cache policy in host/web_host.ts`);
    }
    if (path.startsWith(`/${kHashedDir}/`) && !/-[\w-]{8,}\.\w+$/.test(path)) {
      problems.push(`${path} is in /${kHashedDir}/ without a hash in its name`);
    }
  }
  return problems;
}

/** The rules as a `_headers` file (Netlify, Cloudflare Pages and hosts of their format). */
export function headersFile(rules: readonly HeaderRule[] = hostRules()): string {
  const blocks = rules.map(
    (rule) =>
      `${rule.path}\n${Object.entries(rule.headers)
        .map(([name, value]) => `  ${name}: ${value}\n`)
        .join('')}`,
  );
  return `# Written by the build from host/web_host.ts.\n\n${blocks.join('\n')}`;
}

const quoted = (value: string) => `"${value.replace(/["\\]/g, (c) => `\\${c}`)}"`;

/**
 * The rules as an nginx configuration: a map and a server block, for a file that nginx
 * includes inside its http block (conf.d/ on most systems). The site's root is the contents
 * of dist/.
 */
export function nginxConfig(rules: readonly HeaderRule[] = hostRules()): string {
  const [everywhere, ...cacheRules] = rules;
  if (everywhere.path !== '/*') throw new Error('The first host rule must be the one for /*.');
  const cacheLines = cacheRules.map((rule) => {
    const value = rule.headers['Cache-Control'];
    if (value === undefined || Object.keys(rule.headers).length !== 1) {
      throw new Error(`The nginx form takes a Cache-Control alone after /*: ${rule.path}`);
    }
    const key = rule.path.endsWith('/*')
      ? `~^${rule.path.slice(0, -1).replace(/[.]/g, '\\.')}`
      : rule.path;
    return `    ${key.padEnd(24)} ${quoted(value)};`;
  });
  const headerLines = Object.entries(everywhere.headers).map(
    ([name, value]) => `    add_header ${name} ${quoted(value)} always;`,
  );
  return `# Written by \`npm run host\` from host/web_host.ts; edit the rules there, not this file.
#
# The game as nginx serves it: put this file where nginx includes it inside its http block
# (for example /etc/nginx/conf.d/pairly.conf), copy the contents of dist/ to the root below,
# and add TLS as the site does for its others.

# The cache policy of each file; none for an address that is no file (its 404).
map $uri $pairly_cache_control {
    default                  "";
${cacheLines.join('\n')}
}

server {
    listen 80;
    listen [::]:80;
    server_name _;
    root /srv/pairly;
    charset utf-8;

    # A type for every file of the build: with nosniff, a file sent as the wrong type may be
    # refused. nginx's own list lacks the sounds' type, older lists the manifest's too.
    include mime.types;
    types {
        audio/wav wav;
        application/manifest+json webmanifest;
    }

    # Here, and nowhere below: an add_header inside a location would drop all of these.
${headerLines.join('\n')}
    add_header Cache-Control $pairly_cache_control;

    gzip on;
    gzip_vary on;
    gzip_types text/css text/javascript application/javascript application/json
               application/manifest+json image/svg+xml text/plain;

    # The game is one page with in-memory routes: no fall-back to it, a missing file (or a
    # folder) is a 404.
    location = / {
        try_files /index.html =404;
    }
    location / {
        try_files $uri =404;
    }
    location = /${kHeadersFile} {
        return 404;
    }
    error_page 404 /${kNotFoundPage};
}
`;
}
