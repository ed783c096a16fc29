import { expect, test } from '@playwright/test';
import { openLevel, settle } from './support/level_page.ts';

const kDifficulties = ['easy', 'medium', 'hard', 'extreme'] as const;
const kStepsPerLevel = 150;

interface Check {
  problems: string[];
  taps: number;
}

// Thousands of random taps on tiles, the hint button and the end-of-level panel, with the
// clock jumping by random steps; after every step the engine's invariants must hold, and at
// the end no tile may be left face up without a partner to wait for.
for (const mode of ['classic', 'timeTrial', 'lifeHearts'] as const) {
  test(`a monkey plays ${mode} on every difficulty without a fault`, async ({ page }) => {
    test.setTimeout(120_000);
    // Reduced motion shortens the spins and the burst; it must change no rule.
    if (mode === 'lifeHearts') await page.emulateMedia({ reducedMotion: 'reduce' });
    let taps = 0;
    for (const difficulty of kDifficulties) {
      const errors = await openLevel(page, `mode=${mode}&difficulty=${difficulty}&hints=20`);
      await page.clock.runFor(500);
      let seed = mode.length * 7919 + difficulty.length * 104729;
      for (let step = 0; step < kStepsPerLevel; step++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        const check = await page.evaluate((seed): Check => {
          let s = seed;
          const next = (n: number) => {
            s = (s * 1103515245 + 12345) % 2147483648;
            return s % n;
          };
          const tiles = [...document.querySelectorAll<HTMLButtonElement>('.pl-tile')];
          let taps = 0;
          const roll = next(100);
          if (roll < 3) {
            document.querySelector<HTMLButtonElement>('.pl-hint-button')?.click();
          } else if (roll < 6) {
            const panel = document.querySelector('.pl-level-panel:not([inert])');
            panel?.querySelector<HTMLButtonElement>('button')?.click();
          } else {
            for (let i = 1 + next(3); i > 0 && tiles.length > 0; i--) {
              tiles[next(tiles.length)].click();
              taps++;
            }
          }
          const engine = window.levelFixture.engine;
          const models = engine.tiles.map((t) => t.tileModule);
          const matched = models.filter((m) => m.isMatched).length;
          const problems: string[] = [];
          if (engine.tiles.length > 0 && engine.tiles.length !== 2 * engine.getTotalPairs())
            problems.push(`${engine.tiles.length} tiles`);
          if (engine.points * 2 !== matched)
            problems.push(`points ${engine.points}, ${matched} matched`);
          if (engine.livesRemaining < -1) problems.push(`lives ${engine.livesRemaining}`);
          const screen = window.pairlyLevelScreen as unknown as {
            dealCount: number;
            seenMatched?: Map<number, Set<number>>;
          };
          const seen = (screen.seenMatched ??= new Map());
          const was = seen.get(screen.dealCount) ?? new Set<number>();
          for (const p of was)
            if (!models[p]?.isMatched) problems.push(`tile ${p} unmatched again`);
          models.forEach((m, p) => m.isMatched && was.add(p));
          seen.set(screen.dealCount, was);
          return { problems, taps };
        }, seed);
        taps += check.taps;
        expect(check.problems, `${difficulty}, step ${step}`).toEqual([]);
        await page.clock.runFor(20 + (seed % 380));
      }
      // Once everything has settled, nothing may be left half done or shown as it is not. The
      // board's own motion runs on the page's real time, so a busy machine may need a few
      // more steps of the clock.
      await expect
        .poll(
          async () => {
            await page.clock.runFor(1000);
            await settle(page);
            return page.evaluate(() => {
              const engine = window.levelFixture.engine;
              const screen = window.pairlyLevelScreen!;
              if (engine.levelStatus !== 'inProgress' || screen.isRevealRunning()) return 'settled';
              const up = engine.tiles.filter(
                (t) => t.tileModule.isSelected && !t.tileModule.isMatched,
              ).length;
              const waiting = engine.selectedTileIndexes.length;
              if (up > 1 || waiting > 1) return `${up} face up, ${waiting} waiting`;
              // At rest every tile is painted with the side its model and its name say.
              const views = screen.tileStates.map(
                (t) => t.view as { paintedSide?(): string | undefined } | undefined,
              );
              if (views.some((v) => v?.paintedSide?.() === 'turning')) return 'turning';
              const buttons = [...document.querySelectorAll('.pl-tile')];
              for (const [p, button] of buttons.entries()) {
                const shown = views[p]?.paintedSide?.() === 'face';
                const named = (button.getAttribute('aria-label') ?? '').split(', ').length > 3;
                const model = engine.tiles[p].tileModule;
                const face = model.isSelected || model.isMatched;
                if (shown !== face || named !== face)
                  return `tile ${p}: model ${face}, shown ${shown}, named ${named}`;
              }
              return 'settled';
            });
          },
          { message: `${difficulty}: face-up tiles without a pair`, timeout: 15_000 },
        )
        .toBe('settled');
      expect(errors).toEqual([]);
    }
    expect(taps).toBeGreaterThan(500);
  });
}
