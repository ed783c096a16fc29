import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tools/chromium_path.ts';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error('No Chromium found: install one on PATH or set CHROMIUM_PATH to its executable.');
}
// Another port when something else of the project already serves on the usual one.
const port = Number(process.env.PAIRLY_E2E_PORT ?? 5174);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The built game has its own config: playwright.offline.config.ts.
  testIgnore: 'offline/**',
  fullyParallel: true,
  // A gate on a shared machine: a test that fails once and then passes is reported as flaky
  // (and counted in the closing line), not as a failure.
  retries: process.env.CI ? 2 : 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  // After the web server is up, before the first test.
  globalSetup: './e2e/support/warm_up.ts',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `npx vite --port ${port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
  },
});
