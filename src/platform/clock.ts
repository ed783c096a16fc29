/** The device's local clock. Tests hand in a clock they set, or use fake timers. */
export interface Clock {
  /** The current local date and time. */
  now(): Date;
}

export const systemClock: Clock = Object.freeze({
  now: () => new Date(),
});
