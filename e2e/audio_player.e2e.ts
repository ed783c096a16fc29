/*
 * Drives the audio player in a real browser page while the test answers the sound requests itself.
 * `openFixture` installs the route, opens the page and hands back the list of requested files;
 * each test then runs the player inside `page.evaluate` and compares the returned events or
 * messages. The sounds are generated by `wav`, so no asset file has to exist.
 */
import { expect, test, type Page } from '@playwright/test';
import type {} from './pages/audio_fixture.ts';

/** A short mono 16-bit tone, long enough to be still playing when the next sound starts. */
function wav(seconds: number, hz: number): Buffer {
  const rate = 8000;
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    // The peak of 8000 stays well inside the signed 16-bit range, and each sample takes two bytes,
    // hence the offset `i * 2`.
    data.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * hz * i) / rate)), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * The returned array is live: requests made later by the test are still appended to it. The route
 * must be in place before `goto` so that no sound request gets past it.
 */
async function openFixture(page: Page): Promise<string[]> {
  const fetched: string[] = [];
  await page.route('**/assets/soundEffects/*.wav', (route) => {
    const file = route.request().url().split('/').pop() ?? '';
    // Recorded before the 404 branch, so failed attempts count too.
    fetched.push(file);
    if (file === 'missing.wav') return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({
      contentType: 'audio/wav',
      body: wav(2, file === 'click.wav' ? 880 : 440),
    });
  });
  await page.goto('/e2e/pages/audio.html');
  // The page sets this global from its own script, and the tests use it without checking.
  await page.waitForFunction(() => window.audioFixture !== undefined);
  return fetched;
}

test.describe('the browser audio player', () => {
  test('loads, starts, and lets each new sound take over the one voice', async ({ page }) => {
    const fetched = await openFixture(page);
    const seen = await page.evaluate(async () => {
      const { player, events } = window.audioFixture;
      await player.setSource('assets/soundEffects/click.wav');
      await player.play();
      // 150 ms is far less than the 2 s clip, so the click is still sounding when the next source
      // is set and has to be paused.
      await new Promise((resolve) => setTimeout(resolve, 150));
      await player.setSource('assets/soundEffects/match.wav');
      await player.play();
      await player.setSource('assets/soundEffects/click.wav');
      await player.play();
      await player.dispose();
      return events;
    });
    // The exact order matters: the old sound pauses before the new one plays. The last pause comes
    // from `dispose`, as nothing follows the third play.
    expect(seen).toEqual([
      'play click.wav at 0',
      'pause click.wav',
      'play match.wav at 0',
      'pause match.wav',
      // A replay starts from the beginning, from the element already loaded.
      'play click.wav at 0',
      'pause click.wav',
    ]);
    // `arrayContaining` ignores order and extra requests, so this only proves that both files went
    // through the route.
    expect(fetched).toEqual(expect.arrayContaining(['click.wav', 'match.wav']));
  });

  test('fails to load a missing asset, and tries again at the next play', async ({ page }) => {
    const fetched = await openFixture(page);
    const outcomes = await page.evaluate(async () => {
      const { player, outcome } = window.audioFixture;
      // The calls are awaited one after another, so `play` runs after the load has failed and
      // before the second attempt.
      return [
        await outcome(() => player.setSource('assets/soundEffects/missing.wav')),
        await outcome(() => player.play()),
        await outcome(() => player.setSource('assets/soundEffects/missing.wav')),
      ];
    });
    expect(outcomes[0]).toMatch(/^Could not load the sound "assets\/soundEffects\/missing.wav"/);
    expect(outcomes[1]).toBe('No sound is loaded.');
    expect(outcomes[2]).toMatch(/^Could not load the sound/);
    // Two requests for three calls: the failure is not remembered, and `play` without a source
    // asks for nothing.
    expect(fetched.filter((f) => f === 'missing.wav').length).toBe(2);
  });

  test('refuses to load once released', async ({ page }) => {
    await openFixture(page);
    const outcome = await page.evaluate(async () => {
      const { player, outcome } = window.audioFixture;
      // The same file loads here first, so the later refusal can only come from the release.
      await player.setSource('assets/soundEffects/hint.wav');
      await player.dispose();
      return outcome(() => player.setSource('assets/soundEffects/hint.wav'));
    });
    expect(outcome).toBe('The audio player has been released.');
  });
});
