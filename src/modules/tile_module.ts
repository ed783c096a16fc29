import { kTileBackPath } from '../level_constants.ts';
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

  constructor(tileIndex: number, faceImage: string) {
    this.tileIndex = tileIndex;
    this.faceImage = faceImage;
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
    return LevelModule.levelModule.onTileClick(this.tileIndex);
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
  private model: TileModule | undefined;

  constructor(image: string, index: number) {
    this.image = image;
    this.index = index;
  }

  /** Made on first use and kept for the life of the tile. */
  get tileModule(): TileModule {
    this.model ??= new TileModule(this.index, this.image);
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
  const renewed = new Tile(old.faceImage, position);
  const model = renewed.tileModule;
  model.setSelected(old.isSelected);
  model.isMatched = old.isMatched;
  tiles[position] = renewed;
  return renewed;
}
