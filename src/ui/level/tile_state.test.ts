import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LevelModule } from '../../game/level/level_module.ts';
import { resetSharedInstances } from '../../game/shared_instances.ts';
import { type DealtBoard, renewTileForPosition, Tile } from '../../game/level/tile_module.ts';
import { TileState } from './tile_state.ts';

const PI = Math.PI;
let reports: number[];
let tile: TileState;

const engine = () => LevelModule.levelModule;
const model = () => engine().tiles[0].tileModule;

/** A board of two tiles, face down and open for play, drawn once. */
function openBoard(): void {
  resetSharedInstances();
  const e = engine();
  reports = [];
  // The tiles report to a board of their own, which records the reports; their flags are
  // the engine's.
  const board: DealtBoard = {
    number: 1,
    engine: {
      get tileAnimationFlag() {
        return e.tileAnimationFlag;
      },
      get levelActive() {
        return e.levelActive;
      },
      onTileClick: (position) => (reports.push(position), Promise.resolve()),
    },
  };
  e.tiles = [
    new Tile('assets/icons/food/apple.png', 0, board),
    new Tile('assets/icons/food/egg.png', 1, board),
  ];
  for (const t of e.tiles) t.tileModule.setSelected(false);
  e.tileAnimationFlag = false;
  e.levelActive = true;
  tile = new TileState(0);
  tile.draw();
  vi.advanceTimersByTime(300);
}

/** A redraw of the level screen: the tile is renewed for its position and drawn. */
function redraw(): void {
  renewTileForPosition(engine().tiles, 0);
  tile.draw();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  openBoard();
});

afterEach(() => {
  tile.dispose();
  vi.useRealTimers();
});

describe('a tap', () => {
  it('turns the tile up and reports it once its turn has ended', () => {
    expect(tile.tap()).toBe(true);
    vi.advanceTimersByTime(299);
    expect(reports).toEqual([]);
    expect(model().isSelected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([0]);
    expect(tile.value()).toBe(0);
  });

  it.each([
    ['the level is not active', () => (engine().levelActive = false)],
    ['the tile is matched', () => (model().isMatched = true)],
  ])('does nothing while %s', (_case, make) => {
    make();
    expect(tile.tap()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(reports).toEqual([]);
    expect(tile.isTurning).toBe(false);
  });

  it.each([
    // Back still showing: the model says face down, so the second tap aims where the turn
    // already goes; one report, at the end of the first run.
    ['first half', 100, 0, 300],
    // Face showing: the second tap turns it back down from where it stands.
    ['second half', 200, PI, 500],
  ])('a second tap in the %s of a turn', (_case, at, target, reportAt) => {
    tile.tap();
    vi.advanceTimersByTime(at);
    redraw();
    tile.tap();
    redraw();
    expect(tile.target).toBe(target);
    vi.advanceTimersByTime(reportAt - at - 1);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([0]);
    vi.advanceTimersByTime(1000);
    expect(reports).toEqual([0]);
    expect(model().isSelected).toBe(target === 0);
  });

  it('keeps turning when the screen redraws in its first half', () => {
    tile.tap();
    vi.advanceTimersByTime(50);
    // The model says face down (the back shows); renewal keeps just that.
    expect(model().isSelected).toBe(false);
    redraw();
    redraw();
    vi.advanceTimersByTime(250);
    expect(reports).toEqual([0]);
    expect(model().isSelected).toBe(true);
  });

  it('is overruled, and not reported, when the engine turns the tile back down', () => {
    tile.tap();
    vi.advanceTimersByTime(200);
    engine().hideAllTiles();
    redraw();
    vi.advanceTimersByTime(1000);
    expect(reports).toEqual([]);
    expect(model().isSelected).toBe(false);
  });
});

describe('a tap while the engine turns the tile down', () => {
  it.each([
    // Caught face up by the end of a reveal: the tile was never turned up by the player.
    ['a tile the player never turned up', false, []],
    // Turned up, reported, then taken back: the second report takes it back.
    ['a tile the player turned up', true, [0, 0]],
  ])('reports %s only when it takes something back', (_case, turnedUp, reported) => {
    if (turnedUp) {
      tile.tap();
      vi.advanceTimersByTime(300);
    } else {
      engine().showAllTiles();
      redraw();
      vi.advanceTimersByTime(300);
      engine().hideAllTiles();
      redraw();
      vi.advanceTimersByTime(50);
    }
    tile.tap();
    redraw();
    vi.advanceTimersByTime(1000);
    expect(reports).toEqual(reported);
    expect(model().isSelected).toBe(false);
  });
});

describe('turns the engine starts', () => {
  it('turn every unmatched tile and report nothing', () => {
    model().isMatched = true;
    const other = new TileState(1);
    other.draw();
    vi.advanceTimersByTime(300);
    engine().showAllTiles();
    redraw();
    other.draw();
    // A matched tile shows its face at every point of a turn.
    expect(tile.showsFace()).toBe(true);
    vi.advanceTimersByTime(150);
    expect(other.showsFace()).toBe(true);
    vi.advanceTimersByTime(150);
    expect(engine().tiles[1].tileModule.isSelected).toBe(true);
    expect(reports).toEqual([]);
    other.dispose();
  });
});
