import { platform } from '../platform/platform.ts';
import { Box } from './box_store/box.ts';
import type { BoxValue } from './box_store/codec.ts';
import { HiveIoError, HiveStoreError } from './box_store/errors.ts';
import { registerSharedInstance } from './shared_instances.ts';

export { BoxDecodeError, HiveIoError, HiveStoreError } from './box_store/errors.ts';
export type { BoxValue } from './box_store/codec.ts';

export const kGameBox = 'GameBox';
export const kSettingBox = 'SettingBox';

/** The game's store: the boxes "GameBox" and "SettingBox", each whole in memory. */
export class HiveHelper {
  private static instance: HiveHelper | undefined;

  static get helper(): HiveHelper {
    return (HiveHelper.instance ??= new HiveHelper());
  }

  /** Sets the shared instance aside without closing it; a test that needs the files released closes the store first. */
  static reset(): void {
    HiveHelper.instance = undefined;
  }

  private baseFolder: string | undefined;
  private readonly boxes = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();

  /** Opens both boxes in the documents folder, one after the other. Safe to call again. */
  async initializeHive(): Promise<void> {
    try {
      this.baseFolder = await platform('documentsFolder').path();
    } catch (error) {
      throw new HiveIoError('Could not find the documents folder', { cause: error });
    }
    await this.openBox(kGameBox);
    await this.openBox(kSettingBox);
  }

  /** The open box of that name (names match whatever their case). */
  openBox(name: string): Promise<Box> {
    const id = name.toLowerCase();
    const open = this.boxes.get(id);
    if (open) return Promise.resolve(open);
    const underWay = this.opening.get(id);
    if (underWay) return underWay;
    const folder = this.baseFolder;
    if (folder === undefined) {
      return Promise.reject(
        new HiveStoreError('The store has no base folder: run initializeHive first.'),
      );
    }
    const opened = (async () => {
      try {
        const box = await Box.open(platform('fileSystem'), folder, id);
        box.onClose = () => {
          if (this.boxes.get(id) === box) this.boxes.delete(id);
        };
        this.boxes.set(id, box);
        return box;
      } finally {
        this.opening.delete(id);
      }
    })();
    this.opening.set(id, opened);
    return opened;
  }

  private box(name: string): Box {
    const box = this.boxes.get(name.toLowerCase());
    if (!box) throw new HiveStoreError(`Box not found. Did you forget to open the box ${name}?`);
    return box;
  }

  async getDataFromHive(key: string, boxName: string): Promise<BoxValue | undefined> {
    return this.box(boxName).get(key);
  }

  /** Resolves once the value is in the box file; the value is readable at once. */
  async putDataInHive(key: string, value: BoxValue, boxName: string): Promise<void> {
    await this.box(boxName).write([{ key, value }]);
  }

  async closeHive(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
  }
}

registerSharedInstance(() => HiveHelper.reset());
