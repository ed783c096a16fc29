import type { AdError } from '../../platform/ads.ts';

// The ad service's failures are the game's documented log lines, written in one place.

export function logAdError(what: string, error: AdError): void {
  console.log(`${what}: ${error.code} ${error.message}`);
}

export function logServiceError(what: string, error: unknown): void {
  console.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}
