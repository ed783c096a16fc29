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
  private readonly opening = new Map<string, OpenUnderWay>();
  /** Boxes whose close has not let go of their files yet; an open of one waits for it. */
  private readonly closing = new Map<string, Promise<void>>();
  /** Counts the closes: an open that sees it change since it began was closed under it. */
  private closes = 0;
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
    const since = this.closes;
    if (this.inMemory) return this.openBoth(since);
    let folder: string;
    try {
      folder = await platform('documentsFolder').path();
    } catch (error) {
      this.stopIfClosedSince(since);
      throw new HiveIoError('Could not find the documents folder', { cause: error });
    }
    this.stopIfClosedSince(since);
    this.baseFolder = folder;
    await this.openBoth(since);
  }

  /**
   * A close while the boxes open stops the open at its next step, and the open fails: it
   * cannot complete with both boxes open, and a try again would undo the close.
   */
  private async openBoth(since: number): Promise<void> {
    await this.openBox(kGameBox);
    this.stopIfClosedSince(since);
    await this.openBox(kSettingBox);
    this.stopIfClosedSince(since);
  }

  private stopIfClosedSince(since: number): void {
    if (this.closes !== since) throw new HiveStoreError(kClosedWhileOpening);
  }

  /**
   * For a run whose box files would not open: every box that is not open is held in memory
   * from now on, empty at first, so each reader gets its default and writes are kept for the
   * run without touching the device's storage. A box that did open stays on its file, so the
   * progress it holds is neither hidden nor lost.
   */
  async openInMemoryFallback(): Promise<void> {
    const since = this.closes;
    this.inMemory = true;
    await Promise.allSettled([...this.opening.values()].map((open) => open.opened));
    this.stopIfClosedSince(since);
    await this.openBoth(since);
  }

  /** The open box of that name (names match whatever their case). */
  openBox(name: string): Promise<StoreBox> {
    const id = name.toLowerCase();
    const open = this.boxes.get(id);
    if (open) return Promise.resolve(open);
    const underWay = this.opening.get(id);
    if (underWay) return underWay.opened;
    if (this.inMemory) return Promise.resolve(this.register(id, new MemoryBox(id)));
    const folder = this.baseFolder;
    if (folder === undefined) {
      return Promise.reject(
        new HiveStoreError('The store has no base folder: run initializeHive first.'),
      );
    }
    const since = this.closes;
    const fileSystem = platform('fileSystem');
    const closing = this.closing.get(id);
    // The box's files are free only once a close of it has let go of them. The wait also
    // holds the first file call back until this open is on record, where a close finds it.
    const box = (async () => {
      await closing?.catch(() => undefined);
      return Box.open(fileSystem, folder, id);
    })();
    const opened = this.registerWhenOpen(id, box, since);
    this.opening.set(id, { box, opened });
    return opened;
  }

  private async registerWhenOpen(
    id: string,
    box: Promise<StoreBox>,
    since: number,
  ): Promise<StoreBox> {
    try {
      let opened: StoreBox;
      try {
        opened = await box;
      } finally {
        // A close came while the box opened: that close lets go of it (see `closeHive`), and
        // the caller hears of the close rather than of anything the open met.
        this.stopIfClosedSince(since);
      }
      return this.register(id, opened);
    } finally {
      if (this.opening.get(id)?.box === box) this.opening.delete(id);
    }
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

  /**
   * Closes every open box once the writes (and compactions) already asked for are done. A box
   * still opening is closed as soon as it is open, and never serves the store; when this
   * completes, no box of the store is open and no lock is held.
   */
  async closeHive(): Promise<void> {
    this.closes++;
    // A close already under way is waited for, not reported: its own caller hears of it.
    const earlier = Promise.allSettled([...this.closing.values()]);
    const closes: Promise<unknown>[] = [earlier];
    const track = (id: string, close: Promise<void>) => {
      const tracked = close.finally(() => {
        if (this.closing.get(id) === tracked) this.closing.delete(id);
      });
      this.closing.set(id, tracked);
      closes.push(tracked);
    };
    for (const [id, open] of this.opening) {
      // A box that fails to open has let go of its files already.
      track(
        id,
        open.box.then(
          (box) => box.close(),
          () => undefined,
        ),
      );
    }
    this.opening.clear();
    for (const [id, box] of this.boxes) track(id, box.close());
    await Promise.all(closes);
  }
}

interface OpenUnderWay {
  /** The box file's open, to the end. */
  box: Promise<StoreBox>;
  /** The box registered in the store, or the failure the open's caller sees. */
  opened: Promise<StoreBox>;
}

const kClosedWhileOpening = 'The store was closed while its boxes were opening.';

registerSharedInstance(() => HiveHelper.reset());
