/** Order statistics over latencies, in the unit they were taken in. */
export function percentile(samples: readonly number[], fraction: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank];
}

export const median = (samples: readonly number[]): number => percentile(samples, 0.5);

export function ms(value: number): string {
  return `${value.toFixed(3)} ms`;
}

export function mbPerSecond(bytes: number, milliseconds: number): number {
  return bytes / 1e6 / (milliseconds / 1e3);
}

export function ratio(value: number, peer: number): string {
  return `${(value / peer).toFixed(2)}x`;
}

/** A verdict line: the aim and whether this run met it. */
export function aim(met: boolean, text: string): string {
  return `  aim ${met ? 'met' : 'MISSED'}: ${text}`;
}

/**
 * Latencies of `rounds` calls of each contender, taken in turn so drift hits all alike; the
 * order turns by one each round, so none always comes right after the same other one.
 */
export async function interleaved<K extends string>(
  rounds: number,
  contenders: Record<K, (round: number) => Promise<unknown> | unknown>,
  now: () => number,
): Promise<Record<K, number[]>> {
  const names = Object.keys(contenders) as K[];
  const samples = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    K,
    number[]
  >;
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < names.length; i++) {
      const name = names[(round + i) % names.length];
      const start = now();
      await contenders[name](round);
      samples[name].push(now() - start);
    }
  }
  return samples;
}
