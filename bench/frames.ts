import { ByteWriter } from '../src/game/store/box/codec.ts';
import { writeFrame } from '../src/game/store/box/frame.ts';

/** The value kinds the game stores, in turn: integers, flags and local dates. */
function valueFor(i: number): number | boolean | Date {
  switch (i % 3) {
    case 0:
      return i;
    case 1:
      return i % 2 === 0;
    default:
      return new Date(2024, 0, 1 + (i % 365));
  }
}

/**
 * The bytes of a box file: `live` distinct keys, and after every few of them a frame that
 * outdates an earlier key, `outdated` in all.
 */
export function boxFileBytes(live: number, outdated = 0): Uint8Array {
  const w = new ByteWriter(1 << 16);
  const every = outdated > 0 ? Math.max(1, Math.floor(live / outdated)) : Infinity;
  let written = 0;
  for (let i = 0; i < live; i++) {
    writeFrame(w, `progressKey${i}`, valueFor(i), false);
    if ((i + 1) % every === 0 && written < outdated) {
      writeFrame(w, `progressKey${i}`, valueFor(i + 1), false);
      written++;
    }
  }
  return w.subarray().slice();
}

/** The bytes of a box file of `frames` frames that keep rewriting the same few keys. */
export function rewrittenKeysBytes(keys: readonly string[], frames: number): Uint8Array {
  const w = new ByteWriter(1 << 16);
  for (let i = 0; i < frames; i++) writeFrame(w, keys[i % keys.length], valueFor(i), false);
  return w.subarray().slice();
}
