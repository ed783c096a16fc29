import { kGameBox } from './hive_module.ts';

/** An integer stored under `key`, or undefined when nothing is stored there. */
export function storedInteger(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" in "${kGameBox}" holds ${String(value)}, not an integer.`);
  }
  return value;
}
