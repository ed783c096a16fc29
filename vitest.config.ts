import { defineConfig } from 'vitest/config';

// The day, the streak, the rewards and the reminders follow the player's local date. These
// files also run in zones east and west of UTC, where the local date and the date in UTC part
// around midnight, so a mix-up between the two fails wherever the suite runs.
const dateSensitive = [
  'src/game/date_time_module.test.ts',
  'src/game/daily/*.test.ts',
  'src/game/level/level_module.test.ts',
  'src/game/level/level_boards.test.ts',
  'src/app/wiring.test.ts',
];
const kZones = ['UTC', 'Asia/Kolkata', 'America/New_York'];

export default defineConfig({
  test: {
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/vitest.json' },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'host/**/*.test.ts'],
          exclude: dateSensitive,
          environment: 'node',
          setupFiles: ['tools/testing/property_seed.ts', 'tools/testing/platform_defaults.ts'],
        },
      },
      ...kZones.map((zone) => ({
        extends: true as const,
        test: {
          name: zone,
          include: dateSensitive,
          environment: 'node',
          env: { TZ: zone },
          setupFiles: ['tools/testing/property_seed.ts', 'tools/testing/platform_defaults.ts'],
        },
      })),
    ],
  },
});
