/*
 * Holds the host rules to what is committed and shipped, with neither a server nor a build. The
 * nginx file is compared with a fresh rendering, made-up file lists go through the cache check,
 * and the manifest is compared with its pictures and the page. Files are read relative to this
 * module, so the working folder doesn't matter.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { headersFor, hostRules, kHashedDir, nginxConfig, problemsWith } from './web_host.ts';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url));

describe('the host files', () => {
  it('host/nginx.conf is what the rules write (npm run host)', () => {
    expect(read('host/nginx.conf').toString()).toBe(nginxConfig());
  });

  it.each([
    [
      'a page, a worker, hashed code and named pictures',
      [
        'index.html',
        'sw.js',
        `${kHashedDir}/index-BgR_C5zA.js`,
        'assets/icons/extra/pairly_logo.png',
      ],
      [],
    ],
    [
      'a file at the top nobody chose a policy for',
      ['index.html', 'ads.txt'],
      ['/ads.txt has no cache policy in host/web_host.ts'],
    ],
    [
      'a file without a hash among the hashed',
      [`${kHashedDir}/fonts.css`],
      [`/${kHashedDir}/fonts.css is in /${kHashedDir}/ without a hash in its name`],
    ],
  ])('checks a build: %s', (_case, files, problems) => {
    expect(problemsWith(files)).toEqual(problems);
  });

  it('refuses rules that give one address a header twice', () => {
    const rules = [...hostRules(), { path: '/assets/*', headers: { 'Referrer-Policy': 'origin' } }];
    expect(() => headersFor('/assets/x.png', rules)).toThrow(
      'Two host rules give /assets/x.png its Referrer-Policy',
    );
  });
});

describe('what the install prompt shows', () => {
  const manifest = JSON.parse(read('public/manifest.webmanifest').toString()) as {
    description: string;
    screenshots: { src: string; sizes: string; form_factor?: string }[];
  };

  it.each(manifest.screenshots.map((shot) => [shot.src, shot] as const))(
    '%s is there, at the size the manifest says',
    (src, shot) => {
      const png = read(`public${src}`);
      // The header's first chunk (IHDR) holds the width and height.
      expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
      // A PNG opens with an 8-byte signature, a 4-byte length and the 4-byte chunk type, so the
      // big-endian width starts at byte 16 and the height at 20.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(shot.sizes);
    },
  );

  it('has a phone shot, and the page and the manifest describe the game alike', () => {
    expect(manifest.screenshots.some((shot) => shot.form_factor === 'narrow')).toBe(true);
    const meta = /<meta\s+name="description"\s+content="([^"]+)"/.exec(
      read('index.html').toString(),
    );
    expect(meta?.[1]).toBe(manifest.description);
  });
});
