/**
 * A recoverable failure: the documents folder or a box file could not be reached, read or
 * written. Callers catch it and fall back to their defaults.
 */
export class HiveIoError extends Error {
  override name = 'HiveIoError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/**
 * A frame whose checksum is right but whose key or value cannot be read. It is never
 * repaired away: the bytes were written that way, so dropping them would lose data.
 */
export class BoxDecodeError extends HiveIoError {
  override name = 'BoxDecodeError';
  constructor(
    readonly offset: number,
    readonly reason: string,
  ) {
    super(`Undecodable frame at offset ${offset}: ${reason}`);
  }
}

/** The store used wrongly: not open, closed, or a value it cannot write. A programming error. */
export class HiveStoreError extends Error {
  override name = 'HiveStoreError';
}
