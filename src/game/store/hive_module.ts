import { platform } from '../../platform/platform.ts';
import { Box, type BoxEntry } from './box/box.ts';
import type { BoxKey, BoxValue } from './box/codec.ts';
import { MemoryBox } from './box/memory_box.ts';
import { HiveIoError, HiveStoreError } from './box/errors.ts';
import { registerSharedInstance } from '../shared_instances.ts';

export { BoxDecodeError, HiveIoError, HiveStoreError } from './box/errors.ts';
export type { BoxValue } from './box/codec.ts';

export const kGameBox = 'GameBox';
export const kSettingBox = 'SettingBox';

/** What the store asks of a box, on disk or in memory. */
export interface StoreBox {
  readonly name: string;
  readonly open: boolean;
  get(key: BoxKey): BoxValue | undefined;
  write(entries: readonly BoxEntry[]): Promise<void>;
  close(): Promise<void>;
  onClose?: () => void;
}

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
  private readonly boxes = new Map<string, StoreBox>();
  private readonly opening = new Map<string, Promise<StoreBox>>();
  private inMemory = false;

  /**
   * True once the store fell back to memory (`openInMemoryFallback`): what is written to a box
   * held in memory lasts only until the run ends, so the screens can tell the player.
   */
  get isInMemoryOnly(): boolean {
    return this.inMemory;
  }

  /** Opens both boxes in the documents folder, one after the other. Safe to call again. */
  async initializeHive(): Promise<void> {
    if (this.inMemory) return this.openBoth();
    try {
      this.baseFolder = await platform('documentsFolder').path();
    } catch (error) {
      throw new HiveIoError('Could not find the documents folder', { cause: error });
    }
    await this.openBoth();
  }

  private async openBoth(): Promise<void> {
    await this.openBox(kGameBox);
    await this.openBox(kSettingBox);
  }

  /**
   * For a run whose box files would not open: every box that is not open is held in memory
   * from now on, empty at first, so each reader gets its default and writes are kept for the
   * run without touching the device's storage. A box that did open stays on its file, so the
   * progress it holds is neither hidden nor lost.
   */
  async openInMemoryFallback(): Promise<void> {
    this.inMemory = true;
    await Promise.allSettled([...this.opening.values()]);
    await this.openBoth();
  }

  /** The open box of that name (names match whatever their case). */
  openBox(name: string): Promise<StoreBox> {
    const id = name.toLowerCase();
    const open = this.boxes.get(id);
    if (open) return Promise.resolve(open);
    const underWay = this.opening.get(id);
    if (underWay) return underWay;
    if (this.inMemory) return Promise.resolve(this.register(id, new MemoryBox(id)));
    const folder = this.baseFolder;
    if (folder === undefined) {
      return Promise.reject(
        new HiveStoreError('The store has no base folder: run initializeHive first.'),
      );
    }
    const opened = (async () => {
      try {
        return this.register(id, await Box.open(platform('fileSystem'), folder, id));
      } finally {
        this.opening.delete(id);
      }
    })();
    this.opening.set(id, opened);
    return opened;
  }

  private register(id: string, box: StoreBox): StoreBox {
    box.onClose = () => {
      if (this.boxes.get(id) === box) this.boxes.delete(id);
    };
    this.boxes.set(id, box);
    return box;
  }

  private box(name: string): StoreBox {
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

  /** Closes every open box once the writes (and compactions) already asked for are done. */
  async closeHive(): Promise<void> {
    await Promise.all([...this.boxes.values()].map((box) => box.close()));
  }
}

registerSharedInstance(() => HiveHelper.reset());
