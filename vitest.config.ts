import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'host/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tools/testing/property_seed.ts', 'tools/testing/platform_defaults.ts'],
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/vitest.json' },
  },
});
