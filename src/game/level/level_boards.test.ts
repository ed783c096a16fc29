/*
 * Pins complete boards, so a change anywhere between the stored level number and the shuffled
 * tiles shows as a different list of pictures. Each case sets mode and difficulty, supplies the
 * level number through the store or the clock, deals through the engine and compares the icon set
 * and picture names by position. The engine is a shared instance, so the fixture is opened and
 * closed around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GameMode, LevelDifficulty } from '../vocabulary.ts';
import { providePlatform } from '../../platform/platform.ts';
import { HiveHelper, kGameBox } from '../store/hive_module.ts';
import { LevelModule } from './level_module.ts';
import { EngineFixture } from '../testing/level_driver.ts';

// Players share levels and expect a level to look the same in every version of the game:
// any change to dealing, shuffling, the generator or its seed, the order of the icon lists
// or the reading of the local date shows here as a changed board.

let f: EngineFixture;

// The fixture is opened before a test touches the engine, since the deals below read the store and
// the platform's random generator.
beforeEach(async () => {
  f = await EngineFixture.open();
});

afterEach(() => f.close());

/** The icon set and the picture names by position, row by row. */
function board(): [string, string] {
  // A path such as assets/icons/flags/italy.png splits into four parts: index 2 is the set's
  // folder and index 3 the file name.
  const paths = LevelModule.levelModule.tiles.map((t) => t.tileModule.faceImage.split('/'));
  const set = paths[0][2];
  // A board draws on one icon set, so comparing every tile with the first lets a single set name
  // stand for the whole board.
  expect(paths.every((p) => p[2] === set)).toBe(true);
  return [set, paths.map((p) => p[3].replace(/\.png$/, '')).join(' ')];
}

// The rows cover every pairing of the three modes with the four difficulties. The extreme
// landscape row also pins the wrap-round: its 60 tiles need 30 pictures but the set has 27, so
// three of them (beach, trees and waterfall_1) lie on four tiles.
describe('the board of a level', () => {
  // One row a level, so that a changed board reads as one changed line.
  // prettier-ignore
  it.each<[GameMode, LevelDifficulty, number, string, string]>([
    ['classic', 'easy', 1, 'alphabets', 'o m y five v a four seven a o v four y m seven five'],
    ['classic', 'medium', 7, 'flags', 'hong_kong italy belgium brazil greece turkey united_kingdom mexico hong_kong mexico egypt hungary greece italy hungary guernsey guernsey belgium egypt turkey brazil zimbabwe zimbabwe united_kingdom'],
    ['classic', 'hard', 30, 'food', 'lemon banana garlic pasta lemon salad cupcake pineapple watermelon garlic kebab raspberry grapes avocado can ice_cream pizza pizza aubergine can avocado cheese watermelon pasta groceries aubergine meat jam salad ice_cream jam grapes steak cherries cherries raspberry cupcake egg blueberries groceries meat cheese egg blueberries kebab pineapple banana steak'],
    ['classic', 'extreme', 5, 'landscape', 'nuclear_plant beach mountains beach mountains_1 fields_1 castle river mountains_1 iceberg desert desert_1 beach trees cityscape trees home home_1 mill mountains fields mill trees beach sea waterfall_1 hills ruins forest cityscape ruins waterfall_1 fields_1 island waterfall_1 spruce desert_1 sea hills village trees forest island home spruce castle nuclear_plant iceberg village windmills waterfall cape desert cape windmills fields home_1 river waterfall_1 waterfall'],
    ['timeTrial', 'easy', 2, 'food', 'steak aubergine cereals sushi raspberry blueberries watermelon sushi watermelon doughnut cereals raspberry steak blueberries aubergine doughnut'],
    ['timeTrial', 'medium', 15, 'food', 'doughnut raspberry beans salmon salmon doughnut steak cheese cupcake cereals cereals blueberries blueberries apple apple steak raspberry ice_cream pizza cupcake cheese pizza ice_cream beans'],
    ['timeTrial', 'hard', 99, 'flowers', 'lily strawberry_blossoms delphinium freesia alpine_forget_me_not lily geranium bird_of_paradise ixora delphinium bouvardia tiger_lily arugula pansy rose tulip arugula pineappleweed peony mint_marigold freesia cherry_blossom chamomile rose chamomile alstroemeria cactus aster aster orchid alpine_forget_me_not pineappleweed peony alstroemeria pansy tiger_lily cactus bouvardia sunflower strawberry_blossoms bird_of_paradise geranium cherry_blossom orchid ixora mint_marigold tulip sunflower'],
    ['timeTrial', 'extreme', 1000, 'alphabets', 'r o b six p v t a five zero one f y k nine zero l two b t r d l seven six j o z four p s five f nine c seven x a k one two v eight q m z d q four e s x eight c j three e m three y'],
    ['lifeHearts', 'easy', 3, 'alphabets', 'eight c r m x c eight x h four r m four h e e'],
    ['lifeHearts', 'medium', 42, 'flowers', 'anthurium cherry_blossom arugula cherry_blossom bouvardia tiger_lily lotus_flower delphinium peony peony dahlia lotus_flower anthurium dahlia bouvardia aster tiger_lily arugula chive_blossoms tulip delphinium tulip aster chive_blossoms'],
    ['lifeHearts', 'hard', 250, 'landscape', 'home_1 desert beach ruins island village castle mountains_1 village fields_1 mountains castle island hills waterfall sea cape cityscape hills waterfall_1 mill cityscape trees spruce home_1 trees forest waterfall beach cape sea waterfall_1 iceberg fields_1 mountains_1 desert_1 mountains desert home windmills forest iceberg home desert_1 mill ruins windmills spruce'],
    ['lifeHearts', 'extreme', 12, 'landscape', 'hills trees ruins sea cape windmills trees home village desert home_1 mill ruins river waterfall sea waterfall_1 desert forest mountains ruins mountains_1 cape waterfall_1 windmills castle fields_1 mill cityscape island desert_1 trees trees beach cityscape iceberg home_1 nuclear_plant hills spruce spruce waterfall fields_1 village home village forest iceberg fields castle ruins island mountains_1 desert_1 mountains fields beach village nuclear_plant river'],
  ])(
    '%s %s level %i is dealt from %s as pinned',
    async (mode, difficulty, level, set, pictures) => {
      const engine = LevelModule.levelModule;
      engine.gameMode = mode;
      engine.levelDifficulty = difficulty;
      // Mode and difficulty must be set before this line, because the key is built from both.
      // Written under another key, the number would not be found and the deal would fall back to
      // level 1.
      await HiveHelper.helper.putDataInHive(engine.getHiveKeyForGameMode(), level, kGameBox);
      await engine.initializeLevel();
      // Shows that the deal used the stored number; without this, a wrong level would appear only
      // as an unexplained difference in pictures.
      expect(engine.levelNumber).toBe(level);
      expect(board()).toEqual([set, pictures]);
    },
  );
});

// The daily draw is seeded with year + month + day, the month counted from 1: the first row gives
// 2025 + 3 + 15 = 2043, the second 2026 + 12 + 21 = 2059. The level numbers 1481 and 894 lie below
// those sums, as the draw requires. The times 0:00 and 23:59 sit at the edges of the local day, so
// reading the date in another time zone could change the board.
describe('the board of a daily challenge', () => {
  // prettier-ignore
  it.each<[string, Date, GameMode, LevelDifficulty, number, string, string]>([
    ['15 March 2025', new Date(2025, 2, 15, 0, 0), 'classic', 'easy', 1481, 'alphabets', 'three five h l i p a h p l v v i five three a'],
    ['21 December 2026', new Date(2026, 11, 21, 23, 59), 'timeTrial', 'easy', 894, 'flowers', 'bouvardia tiger_lily geranium bouvardia geranium violet lotus_flower orchid lotus_flower pansy pansy violet tiger_lily orchid peony peony'],
  ])('on %s in %s is pinned', async (_day, now, mode, difficulty, level, set, pictures) => {
    providePlatform({ clock: { now: () => now } });
    const engine = LevelModule.levelModule;
    engine.gameMode = mode;
    // A difficulty the daily draw cannot give, since it picks easy or medium. Finding easy
    // afterwards proves that the deal replaced the player's choice.
    engine.levelDifficulty = 'extreme';
    // The flag has to be set before the deal, which checks it first and then takes the level from
    // the clock's date instead of the store.
    engine.setIsDailyChallenge();
    await engine.initializeLevel();
    expect([engine.levelDifficulty, engine.levelNumber]).toEqual([difficulty, level]);
    expect(board()).toEqual([set, pictures]);
  });
});
