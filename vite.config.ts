import { defineConfig, type Plugin, type Rollup } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { webHost } from './host/vite_host.ts';
import { kHashedDir, servedPolicy, withoutPolicyMeta } from './host/web_host.ts';

// The page's Content-Security-Policy is the meta tag of index.html; a host sends it as a
// header too, with what only a header can say (host/web_host.ts holds every header a host
// sends, for the built site and for `vite preview`).
//
// The Android app needs no policy of its own: it serves this same page from its own origin
// (https://localhost), its ads and crash reports live in the native layer (ad views are
// drawn over the page by the native SDK, reports leave from the native reporter), so the
// page never reaches another origin for them; and Capacitor's bridge arrives as a
// document-start script, which a page's policy does not govern. A WebView too old for
// document-start scripts would get the bridge as an inline script, which this policy refuses:
// the app's minimum WebView version must stay above that.

/** The same policy with one directive's sources replaced (or the directive added). */
function withDirective(policy: string, directive: string, sources: string): string {
  const parts = policy.split(';').map((part) => part.trim());
  const at = parts.findIndex((part) => part.split(' ')[0] === directive);
  const replaced = `${directive} ${sources}`;
  if (at < 0) return [...parts, replaced].join('; ');
  parts[at] = replaced;
  return parts.join('; ');
}

// The dev server injects the styles of modules as <style> elements (and strips the meta
// below); it reports what the built page would refuse without blocking the developer. A
// hash in the list would switch 'unsafe-inline' off, so the directive is replaced whole.
const kDevPolicy = withDirective(servedPolicy(), 'style-src', "'self' 'unsafe-inline'");

function devPolicyInHeaderOnly(): Plugin {
  return {
    name: 'pairly:dev-policy',
    apply: 'serve',
    transformIndexHtml: (html) => withoutPolicyMeta(html),
  };
}

/**
 * The level screen's code, and the modules it brings that the first page does not hold, is
 * loaded while the screen before it stands: the browser is asked to compile all of it as it
 * loads, so that "Play!!" runs it at once instead of first compiling each function the
 * level screen's first drawing meets. The first page's own chunks compile as they are used.
 */
function compileLevelScreenOnLoad(): Plugin {
  const kHint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'pairly:compile-level-screen-on-load',
    apply: 'build',
    generateBundle(_, bundle) {
      const chunks = new Map<string, Rollup.OutputChunk>();
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') chunks.set(file.fileName, file);
      }
      const reached = (from: Rollup.OutputChunk[]) => {
        const seen = new Set<Rollup.OutputChunk>();
        const visit = (chunk: Rollup.OutputChunk | undefined) => {
          if (!chunk || seen.has(chunk)) return;
          seen.add(chunk);
          for (const name of chunk.imports) visit(chunks.get(name));
        };
        from.forEach(visit);
        return seen;
      };
      const firstPage = reached([...chunks.values()].filter((chunk) => chunk.isEntry));
      const level = [...chunks.values()].filter((chunk) =>
        chunk.facadeModuleId?.endsWith('/src/ui/level/level_screen.tsx'),
      );
      for (const chunk of reached(level)) {
        if (!firstPage.has(chunk)) chunk.code = kHint + chunk.code;
      }
    },
  };
}

export default defineConfig({
  plugins: [
    preact(),
    compileLevelScreenOnLoad(),
    devPolicyInHeaderOnly(),
    webHost(),
    VitePWA({
      strategies: 'generateSW',
      // A new version installs in the background and waits: it takes over when the game is
      // next started, never under a level being played (a page still running the old code
      // could otherwise ask for files the new version no longer has).
      registerType: 'prompt',
      // src/pwa.ts registers the worker after the page has loaded.
      injectRegister: false,
      // public/manifest.webmanifest, linked from index.html.
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,wav,ico,webmanifest}'],
        // The page of a wrong address and the install prompt's pictures are not the game's.
        globIgnores: ['404.*', 'screenshots/**'],
        // The one page, whatever its query (`?utm_source=...`); any other address is a file
        // or nothing, as on the host.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/(index\.html)?(\?|$)/],
        // Takes the first visit's page too, so its later requests already come from the cache.
        clientsClaim: true,
        skipWaiting: false,
        // Drops only caches of older precache formats; the player's boxes live in the origin
        // private file system, which no cache clean-up reaches.
        cleanupOutdatedCaches: true,
        // Nothing beyond the precache: no runtime caching and no request to another origin.
        runtimeCaching: [],
        inlineWorkboxRuntime: true,
        disableDevLogs: true,
        sourcemap: false,
      },
      devOptions: { enabled: false },
    }),
  ],
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // The files named by their content, in a folder of their own, apart from the pictures and
    // sounds of public/assets at fixed names: a host caches this one for a year.
    assetsDir: kHashedDir,
    // The first page is the entry alone, with no modulepreload tags: a lazy chunk's imports
    // and styles are preloaded when it is asked for, after the first frame, by Vite's loader,
    // which falls back to a plain preload where modulepreload is unknown. The polyfill would
    // only add weight to the first page.
    modulePreload: { polyfill: false },
  },
  server: { headers: { 'Content-Security-Policy-Report-Only': kDevPolicy } },
});
