import { expect, test, type Locator } from '@playwright/test';
import UPNG from 'upng-js';

const W = 120;
const H = 60;
// The stroke reaches 1.5 px past the box, so each shot takes a margin around it.
const M = 4;

interface Shot {
  width: number;
  height: number;
  /** RGBA of the pixel at box coordinates (x, y). */
  at(x: number, y: number): [number, number, number, number];
  /** Whether the pixel differs from the white page. */
  painted(x: number, y: number): boolean;
}

async function shoot(box: Locator): Promise<Shot> {
  const bounds = (await box.boundingBox())!;
  const png = await box.page().screenshot({
    clip: { x: bounds.x - M, y: bounds.y - M, width: W + 2 * M, height: H + 2 * M },
  });
  const image = UPNG.decode(new Uint8Array(png));
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]);
  const at = (x: number, y: number): [number, number, number, number] => {
    const i = ((Math.round(y) + M) * image.width + (Math.round(x) + M)) * 4;
    return [rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]];
  };
  return {
    width: image.width,
    height: image.height,
    at,
    painted: (x, y) =>
      at(x, y)
        .slice(0, 3)
        .some((c) => c < 235),
  };
}

/** Whether any pixel of the strip across the edge at (x, y) is painted. */
function strokeAt(shot: Shot, x: number, y: number, across: 'x' | 'y'): boolean {
  for (let d = -2; d <= 2; d++) {
    if (across === 'x' ? shot.painted(x + d, y) : shot.painted(x, y + d)) return true;
  }
  return false;
}

test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/pages/border_painter.html?p=0,0.3,0.5,1');
});

test('at progress 0 nothing is visible', async ({ page }) => {
  const shot = await shoot(page.getByTestId('p-0'));
  const painted: string[] = [];
  for (let y = -M; y < H + M; y++) {
    for (let x = -M; x < W + M; x++) if (shot.painted(x, y)) painted.push(`${x},${y}`);
  }
  expect(painted).toEqual([]);
});

// [progress, a point on the outline, the axis across its edge, whether it is drawn]
const points: [number, number, number, 'x' | 'y', boolean][] = [
  [0.5, W / 2, 0, 'y', true],
  [0.5, 0, H * 0.3, 'x', true],
  [0.5, W, H * 0.3, 'x', true],
  [0.5, 0, H * 0.7, 'x', false],
  [0.5, W, H * 0.7, 'x', false],
  [0.5, W * 0.3, H, 'y', false],
  [1, W * 0.3, H, 'y', true],
  [1, W * 0.7, H, 'y', true],
  [1, 0, H * 0.7, 'x', true],
];

for (const [p, x, y, across, drawn] of points) {
  test(`at progress ${p} the outline at (${x}, ${y}) is ${drawn ? 'drawn' : 'not drawn'}`, async ({
    page,
  }) => {
    const shot = await shoot(page.getByTestId(`p-${p}`));
    expect(strokeAt(shot, x, y, across)).toBe(drawn);
  });
}

test('the piece is symmetric about the vertical centre line', async ({ page }) => {
  const shot = await shoot(page.getByTestId('p-0.3'));
  let differing = 0;
  let painted = 0;
  for (let y = -M; y < H + M; y++) {
    for (let x = -M; x < W / 2; x++) {
      const left = shot.painted(x, y);
      if (left) painted++;
      if (left !== shot.painted(W - x, y)) differing++;
    }
  }
  expect(painted).toBeGreaterThan(20);
  // Anti-aliasing may tip a pixel or two either way, never a run of the stroke.
  expect(differing).toBeLessThanOrEqual(4);
});

test('the gradient runs from cyan at the top right to dark at the bottom left', async ({
  page,
}) => {
  const shot = await shoot(page.getByTestId('p-1'));
  const [r1, g1, b1] = shot.at(W - 10, 0);
  const [r2, g2, b2] = shot.at(10, H);
  // Cyan is bright in green; the dark end is dark in every channel.
  expect(g1).toBeGreaterThan(150);
  expect(r2 + g2 + b2).toBeLessThan(r1 + g1 + b1 - 150);
});
