import { kTileBackPath } from '../icons_path_list.ts';
import { LevelModule } from './level_module.ts';

/** Face up rests at 0, face down at pi; the tile view adds pi per tap. */
export const kFaceUpAngle = 0.0;
export const kFaceDownAngle = Math.PI;

/**
 * The model of one tile. Pictures are asset paths: two tiles show the same picture when
 * their paths are equal.
 */
export class TileModule {
  faceImage: string;
  isSelected = false;
  backImage: string = kTileBackPath;
  isMatched = false;
  tileIndex: number;
  turnAngle: number = kFaceUpAngle;
  /**
   * The engine's board this tile was dealt on (`LevelModule.boardNumber`), reported with
   * every turn so that a turn ending after a new deal cannot join the new board.
   */
  readonly boardNumber: number | undefined;

  constructor(tileIndex: number, faceImage: string, boardNumber?: number) {
    this.tileIndex = tileIndex;
    this.faceImage = faceImage;
    this.boardNumber = boardNumber;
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
    return LevelModule.levelModule.onTileClick(this.tileIndex, this.boardNumber);
  }

  getTileAnimationFlag(): boolean {
    return LevelModule.levelModule.tileAnimationFlag;
  }

  isLevelActive(): boolean {
    return LevelModule.levelModule.levelActive;
  }
}

/** What a tile's view is configured with; the view itself belongs to the screens. */
export class Tile {
  readonly image: string;
  readonly index: number;
  /** The engine's board the tile belongs to; undefined for a tile made outside a deal. */
  readonly boardNumber: number | undefined;
  private model: TileModule | undefined;

  constructor(image: string, index: number, boardNumber?: number) {
    this.image = image;
    this.index = index;
    this.boardNumber = boardNumber;
  }

  /** Made on first use and kept for the life of the tile. */
  get tileModule(): TileModule {
    this.model ??= new TileModule(this.index, this.image, this.boardNumber);
    return this.model;
  }
}

/**
 * Gives grid position `position` a tile of its own, as the level screen does on every
 * layout. Dealing puts one tile into both places of a pair; after renewal each place has
 * its own model whose `tileIndex` is its position. Keeps the picture, face-up state and
 * match; the resting angle follows the face-up state.
 */
export function renewTileForPosition(position: number): Tile {
  const tiles = LevelModule.levelModule.tiles;
  const old = tiles[position].tileModule;
  const renewed = new Tile(old.faceImage, position, old.boardNumber);
  const model = renewed.tileModule;
  model.setSelected(old.isSelected);
  model.isMatched = old.isMatched;
  tiles[position] = renewed;
  return renewed;
}
