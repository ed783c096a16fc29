/** A failure the game goes on after, as one plain log line: its stack where it has one. */
export function logFailure(error: unknown): void {
  console.log(error instanceof Error ? (error.stack ?? String(error)) : String(error));
}
