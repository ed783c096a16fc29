import { kTileBackPath } from '../icons_path_list.ts';

/** Face up rests at 0, face down at pi; the tile view adds pi per tap. */
export const kFaceUpAngle = 0.0;
export const kFaceDownAngle = Math.PI;

/** What a tile asks of the engine that dealt it. */
export interface TileEngine {
  /** A newly dealt level is being revealed: tiles pop in instead of turning. */
  readonly tileAnimationFlag: boolean;
  /** Taps on tiles are accepted. */
  readonly levelActive: boolean;
  /** The turn of the tile at `position`, dealt on board `boardNumber`, has ended. */
  onTileClick(position: number, boardNumber?: number): Promise<void>;
}

/**
 * The board a tile was dealt on: the engine, and the number the engine gave that board. The
 * number goes with every report, so that a turn ending after a new deal cannot join the new
 * board.
 */
export interface DealtBoard {
  readonly engine: TileEngine;
  readonly number: number;
}

/**
 * The model of one tile. Pictures are asset paths: two tiles show the same picture when
 * their paths are equal. A tile made outside a deal belongs to no engine: it takes no tap
 * and reports nothing.
 */
export class TileModule {
  faceImage: string;
  isSelected = false;
  backImage: string = kTileBackPath;
  isMatched = false;
  tileIndex: number;
  turnAngle: number = kFaceUpAngle;
  readonly board: DealtBoard | undefined;

  constructor(tileIndex: number, faceImage: string, board?: DealtBoard) {
    this.tileIndex = tileIndex;
    this.faceImage = faceImage;
    this.board = board;
  }

  /** The engine's number of the board this tile was dealt on. */
  get boardNumber(): number | undefined {
    return this.board?.number;
  }

  /** Face up or down, resting at the matching angle. */
  setSelected(flag: boolean): void {
    this.isSelected = flag;
    this.turnAngle = flag ? kFaceUpAngle : kFaceDownAngle;
  }

  /** The picture the tile shows now. */
  get shownImage(): string {
    return this.isSelected || this.isMatched ? this.faceImage : this.backImage;
  }

  /** Tells the engine this tile's turn has ended. */
  tileClickAction(): Promise<void> {
    const board = this.board;
    if (board === undefined) return Promise.resolve();
    return board.engine.onTileClick(this.tileIndex, board.number);
  }

  getTileAnimationFlag(): boolean {
    return this.board?.engine.tileAnimationFlag ?? false;
  }

  isLevelActive(): boolean {
    return this.board?.engine.levelActive ?? false;
  }
}

/** What a tile's view is configured with; the view itself belongs to the screens. */
export class Tile {
  readonly image: string;
  readonly index: number;
  /** The board the tile was dealt on; undefined for a tile made outside a deal. */
  readonly board: DealtBoard | undefined;
  private model: TileModule | undefined;

  constructor(image: string, index: number, board?: DealtBoard) {
    this.image = image;
    this.index = index;
    this.board = board;
  }

  /** Made on first use and kept for the life of the tile. */
  get tileModule(): TileModule {
    this.model ??= new TileModule(this.index, this.image, this.board);
    return this.model;
  }
}

/**
 * Gives grid position `position` of `tiles` (the engine's tile list) a tile of its own, as
 * the level screen does on every layout. Dealing puts one tile into both places of a pair;
 * after renewal each place has its own model whose `tileIndex` is its position. Keeps the
 * picture, face-up state and match; the resting angle follows the face-up state.
 */
export function renewTileForPosition(tiles: Tile[], position: number): Tile {
  const old = tiles[position].tileModule;
  const renewed = new Tile(old.faceImage, position, old.board);
  const model = renewed.tileModule;
  model.setSelected(old.isSelected);
  model.isMatched = old.isMatched;
  tiles[position] = renewed;
  return renewed;
}
