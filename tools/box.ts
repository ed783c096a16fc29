// Looks into a box file taken from a device: `npm run --silent box -- dump FILE`.
// It reads the file as it is: no lock, no repair, nothing written.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { compareKeys, type BoxKey, type TypedValue } from '../src/game/store/box/codec.ts';
import { BoxDecodeError } from '../src/game/store/box/errors.ts';
import { replayFrames } from '../src/game/store/box/frame.ts';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * `JSON.stringify` turns NaN and the infinities into null, which would look like a stored null, so
 * they become strings such as "-Infinity".
 */
function number(n: number): Json {
  return Number.isFinite(n) ? n : String(n);
}

export function typedToJson(t: TypedValue): Json {
  switch (t.type) {
    case 1:
    case 2:
    case 16:
      return t.type === 16 ? { ms: number(t.value) } : number(t.value);
    case 5:
      return Array.from(t.value);
    case 6:
    case 7:
      return t.value.map(number);
    case 10:
      return t.value.map((v) => ({ type: v.type, value: typedToJson(v) }));
    case 11:
      // A map becomes a list of pairs because its keys may be other than strings, which a JSON
      // object could not hold.
      return t.value.map(([k, v]) => [
        { type: k.type, value: typedToJson(k) },
        { type: v.type, value: typedToJson(v) },
      ]);
    case 12:
      return { box: t.value.boxName, keys: [...t.value.keys] };
    // `JSON.stringify` throws on a bigint, and a plain number would lose digits beyond 2^53.
    case 17:
      return t.value.toString();
    case 18:
      return { ms: number(t.value.ms), utc: t.value.utc };
    // What is left must already fit `Json`; a new type whose value does not will fail to compile
    // here.
    default:
      return t.value;
  }
}

export interface BoxDump {
  entries: { key: BoxKey; type: number; value: Json }[];
  deletedEntries: number;
  validLength: number;
  damaged: boolean;
}

/** What an open of these bytes would find. Throws BoxDecodeError as an open would. */
export function dumpBox(bytes: Uint8Array): BoxDump {
  const live = new Map<BoxKey, TypedValue>();
  let deletedEntries = 0;
  const validLength = replayFrames(bytes, (key, value) => {
    // Has to come before the map changes. Writing a key twice and then deleting it counts 2;
    // deleting a key that is not live counts nothing.
    if (live.has(key)) deletedEntries++;
    if (value === undefined) live.delete(key);
    else live.set(key, value);
  });
  // A `Map` keeps a rewritten key at its first position, so file order would not be key order.
  const entries = [...live.keys()]
    .sort(compareKeys)
    .map((key) => ({ key, type: live.get(key)!.type, value: typedToJson(live.get(key)!) }));
  return { entries, deletedEntries, validLength, damaged: validLength < bytes.length };
}

function main(args: string[]): number {
  const [command, file, ...rest] = args;
  if (command !== 'dump' || !file || rest.length > 0) {
    process.stderr.write('usage: npm run --silent box -- dump FILE\n');
    return 2;
  }
  // npm runs scripts from the package folder; a relative path means the caller's folder.
  const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    process.stderr.write(`cannot read ${path}: ${(error as Error).message}\n`);
    return 2;
  }
  try {
    // The whole text is built before anything is written, so a decoding error leaves stdout empty.
    process.stdout.write(`${JSON.stringify(dumpBox(bytes))}\n`);
    return 0;
  } catch (error) {
    if (error instanceof BoxDecodeError) {
      process.stderr.write(
        `${path}: frame at offset ${error.offset} cannot be decoded: ${error.reason}\n`,
      );
      return 1;
    }
    throw error;
  }
}

// Importing `dumpBox` elsewhere must not run the command. The second test also matches paths that
// a file URL would escape, such as one with a space.
if (import.meta.url === `file://${process.argv[1]}` || process.argv[1]?.endsWith('tools/box.ts')) {
  process.exitCode = main(process.argv.slice(2));
}
