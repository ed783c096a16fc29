/*
 * Pins down how a tile's model keeps its face, angle and match, how it reaches its engine through
 * the board it was dealt on, and how renewal splits a tile shared by two places. Models are mostly
 * built directly, without a deal, so a test can pick the index and board number it wants to see
 * again in the report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LevelModule } from './level_module.ts';
import { resetSharedInstances } from '../shared_instances.ts';
import { renewTileForPosition, Tile, TileModule } from './tile_module.ts';

beforeEach(() => resetSharedInstances());
afterEach(() => vi.restoreAllMocks());

describe('tile model', () => {
  it('starts face down yet resting at 0, and setSelected moves the angle with the face', () => {
    const model = new TileModule(3, 'assets/icons/food/apple.png');
    expect(model).toMatchObject({
      faceImage: 'assets/icons/food/apple.png',
      isSelected: false,
      backImage: 'assets/icons/extra/questionMark.png',
      isMatched: false,
      tileIndex: 3,
      turnAngle: 0,
    });
    expect(model.shownImage).toBe('assets/icons/extra/questionMark.png');
    // The flag was already false, but the call still moves the angle from 0 to pi, so a new model
    // and one turned down differ in angle alone.
    model.setSelected(false);
    expect(model.turnAngle).toBe(Math.PI);
    model.setSelected(true);
    expect([model.turnAngle, model.shownImage]).toEqual([0, 'assets/icons/food/apple.png']);
    model.setSelected(false);
    // A match outranks the face-down state: `shownImage` gives the face although `isSelected` is
    // false.
    model.isMatched = true;
    expect(model.shownImage).toBe('assets/icons/food/apple.png');
  });

  it('makes its model once, from its index and picture', () => {
    const tile = new Tile('assets/icons/food/egg.png', 5);
    expect(tile.tileModule).toBe(tile.tileModule);
    expect([tile.tileModule.tileIndex, tile.tileModule.faceImage]).toEqual([
      5,
      'assets/icons/food/egg.png',
    ]);
  });

  it('reads the engine that dealt it for its flags, and reports its turns there', async () => {
    const engine = LevelModule.levelModule;
    // The board number 7 differs from the tile index 4, so swapped arguments in the report would
    // show.
    const model = new TileModule(4, 'x', { engine, number: 7 });
    engine.levelActive = false;
    engine.tileAnimationFlag = true;
    expect([model.isLevelActive(), model.getTileAnimationFlag()]).toEqual([false, true]);
    engine.levelActive = true;
    engine.tileAnimationFlag = false;
    expect([model.isLevelActive(), model.getTileAnimationFlag()]).toEqual([true, false]);
    const report = vi.spyOn(engine, 'onTileClick');
    await model.tileClickAction();
    expect(report).toHaveBeenCalledWith(4, 7);
  });

  it('takes no tap and reports nothing when made outside a deal', async () => {
    // With no board given, both flags fall back to false and the click resolves without reaching
    // an engine.
    const model = new TileModule(0, 'x');
    const report = vi.spyOn(LevelModule.levelModule, 'onTileClick');
    expect([model.isLevelActive(), model.getTileAnimationFlag()]).toEqual([false, false]);
    await model.tileClickAction();
    expect(report).not.toHaveBeenCalled();
  });
});

describe('renewal for a position', () => {
  it('gives each place of a dealt pair its own model, keeping face, match and picture', () => {
    const engine = LevelModule.levelModule;
    const board = { engine, number: 3 };
    // One `Tile` goes into both places, as dealing does, so until renewal the two positions share
    // a single model.
    const shared = new Tile('assets/icons/food/egg.png', 0, board);
    shared.tileModule.isSelected = true;
    shared.tileModule.turnAngle = 1.2; // mid-turn on the old model
    engine.tiles = [shared, shared];

    const first = renewTileForPosition(engine.tiles, 0);
    const second = renewTileForPosition(engine.tiles, 1);
    expect(engine.tiles).toEqual([first, second]);
    expect(first.tileModule).not.toBe(second.tileModule);
    expect([first.tileModule.tileIndex, second.tileModule.tileIndex]).toEqual([0, 1]);
    // Both renewed models must keep the old board, or their later reports would carry no board
    // number.
    expect([first.tileModule.board, second.tileModule.board]).toEqual([board, board]);
    // Renewal goes through `setSelected`, so the half-turned 1.2 is not copied: a face-up tile
    // comes out resting at 0.
    expect(second.tileModule).toMatchObject({
      faceImage: 'assets/icons/food/egg.png',
      isSelected: true,
      turnAngle: 0,
      isMatched: false,
    });

    second.tileModule.setSelected(false);
    second.tileModule.isMatched = true;
    expect(first.tileModule.isMatched).toBe(false);
    // Renewing again carries over a face-down state and a match together: the angle rests at pi
    // while `isMatched` stays true.
    expect(renewTileForPosition(engine.tiles, 1).tileModule).toMatchObject({
      isSelected: false,
      turnAngle: Math.PI,
      isMatched: true,
    });
  });
});
