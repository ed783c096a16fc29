import { defineConfig } from '@playwright/test';
import { kOfflineBuildDir } from './e2e/support/build_dirs.ts';
import { CHROMIUM_ARGS, findChromium } from './tools/chromium_path.ts';

// The built game as players get it: a production build behind `vite preview`, with its
// service worker and its Content-Security-Policy. The update test serves builds of its own.
const executablePath = findChromium();
if (!executablePath) {
  throw new Error('No Chromium found: install one on PATH or set CHROMIUM_PATH to its executable.');
}
const port = Number(process.env.PAIRLY_E2E_BUILT_PORT ?? 4180);

export default defineConfig({
  testDir: 'e2e/offline',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // A gate on a shared machine: a test that fails once and then passes is reported as flaky
  // (and counted in the closing line), not as a failure.
  retries: process.env.CI ? 2 : 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright-offline.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    serviceWorkers: 'allow',
  },
  webServer: {
    // Its own output folder, so it may run beside another Vite process of the project.
    command: `npx vite build --outDir ${kOfflineBuildDir} --emptyOutDir --logLevel warn --bypass-lock && npx vite preview --outDir ${kOfflineBuildDir} --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
