/*
 * Feeds import statements as text through `importsOf` and `violation`, and small hand-made graphs
 * through `circles`. The files named in the cases are never opened, since a verdict depends only
 * on the importing path and the statement. The scan of the real source tree is not run here.
 */
import { describe, expect, it } from 'vitest';
import { circles, importsOf, violation } from './check_layers.ts';

/**
 * Insists on exactly one import found, so a statement the pattern fails to recognise cannot pass
 * as allowed.
 */
const verdict = (from: string, line: string) => {
  const refs = importsOf(from, line);
  expect(refs).toHaveLength(1);
  return violation(refs[0]) ?? 'ok';
};

describe('the layer rule', () => {
  // Each row holds the importing file, its statement and the expected verdict. The `tile.tsx` rows
  // pass because they import only types, while `level_selection_tile.tsx` is refused for importing
  // a game module as a value. A test file may reach an adapter that other game code may not.
  it.each([
    // Down the layers, and within one.
    [
      'src/ui/menu/menu_screen_state.ts',
      "import { HintModule } from '../../game/level/hint_module.ts';",
      'ok',
    ],
    [
      'src/game/level/hint_module.ts',
      "import { platform } from '../../platform/platform.ts';",
      'ok',
    ],
    ['src/toolkit/dialogs.ts', "import { h } from 'preact';", 'ok'],
    ['src/main.tsx', "const m = import('./platform/platform_android.ts');", 'ok'],
    ['src/platform/ads_android.ts', "import { AdMob } from '@capacitor-community/admob';", 'ok'],
    [
      'src/game/level/level_module.test.ts',
      "import { X } from '../../platform/file_system_node.ts';",
      'ok',
    ],
    [
      'src/ui/level/tile.tsx',
      "import type { TileModule } from '../../game/level/tile_module.ts';",
      'ok',
    ],
    [
      'src/ui/level/tile.tsx',
      "import { type TileModule } from '../../game/level/tile_module.ts';",
      'ok',
    ],
    // Up the layers.
    [
      'src/game/level/hint_module.ts',
      "import { x } from '../../ui/theme.ts';",
      /may not import ui/,
    ],
    [
      'src/platform/ads_browser.ts',
      "import { x } from '../game/ads/ad_module.ts';",
      /may not import game/,
    ],
    [
      'src/ui/splash/splash_screen.tsx',
      "import { x } from '../../app/game_services.ts';",
      /may not import app/,
    ],
    // Past an interface, or outside the allow-list.
    [
      'src/game/ads/ad_module.ts',
      "import { x } from '../../platform/platform_android.ts';",
      /adapter/,
    ],
    [
      'src/game/store/hive_module.ts',
      "import { x } from '../../platform/file_system_browser.ts';",
      /adapter/,
    ],
    ['src/game/level/level_module.ts', "import { h } from 'preact';", /package preact/],
    [
      'src/game/level/level_module.ts',
      "import { x } from '../../toolkit/frame.ts';",
      /may not import toolkit/,
    ],
    ['src/toolkit/frame.ts', "import { x } from '../game/vocabulary.ts';", /may not import game/],
    ['src/ui/menu/menu_screen.tsx', "import { App } from '@capacitor/app';", /plugin/],
    [
      'src/platform/ads_browser.ts',
      "import { AdMob } from '@capacitor-community/admob';",
      /plugin/,
    ],
    [
      'src/ui/menu/level_selection_tile.tsx',
      "import { LevelModule } from '../../game/level/level_module.ts';",
      /screen's state/,
    ],
    ['src/stray.ts', "import { x } from './game/vocabulary.ts';", /outside the layer folders/],
  ])('%s: %s', (from, line, expected) => {
    const result = verdict(from, line);
    // A string must equal the verdict exactly, so 'ok' cannot match part of a message; a pattern
    // only has to occur in it.
    if (typeof expected === 'string') expect(result).toBe(expected);
    else expect(result).toMatch(expected);
  });

  it('reads every form of import, once each', () => {
    const refs = importsOf(
      'src/ui/a.tsx',
      [
        "import './a.css';",
        "export { b } from './b.ts';",
        "import type {\n  C,\n} from './c.ts';",
        "const d = () => import('./d.ts');",
        "new Worker(new URL('./e.ts', import.meta.url));",
        "const text = 'import nothing from here';",
      ].join('\n'),
    );
    expect(refs.map((r) => [r.target, r.typeOnly, r.line])).toEqual([
      ['src/ui/a.css', false, 1],
      ['src/ui/b.ts', false, 2],
      ['src/ui/c.ts', true, 3],
      ['src/ui/d.ts', false, 6],
      ['src/ui/e.ts', false, 7],
    ]);
  });
});

describe('circles', () => {
  // In 'two files', `c` points into the circle but nothing leads back to it, so it is left out. A
  // single file counts only when it imports itself.
  it.each([
    ['none', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files', { a: ['b'], b: ['a'], c: ['a'] }, [['a', 'b']]],
    ['round three', { a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c']]],
    [
      'two apart',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a file on itself', { a: ['a'] }, [['a']]],
  ])('%s', (_case, graph, expected) => {
    const edges = new Map(Object.entries(graph as Record<string, string[]>));
    // Sorted because the order of the groups does not matter; the names within a group already
    // come sorted from `circles`.
    expect(circles(edges).sort()).toEqual(expected);
  });
});
