/**
 * Whether the player can see the game. While the page is hidden (the phone rang, the app
 * went to the background) the level's countdowns stand still and go on from where they
 * stood when it is shown again. The page wires the browser's or the app's own signal in.
 */
export class AppVisibility {
  private hiddenNow = false;
  private readonly listeners = new Set<(hidden: boolean) => void>();

  get hidden(): boolean {
    return this.hiddenNow;
  }

  setHidden(hidden: boolean): void {
    if (hidden === this.hiddenNow) return;
    this.hiddenNow = hidden;
    for (const listener of [...this.listeners]) listener(hidden);
  }

  /** Calls `listener` on every change; returns the way to stop. */
  listen(listener: (hidden: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The game's one view of the page's visibility. */
export const appVisibility = new AppVisibility();

/**
 * A periodic timer that stands still while the page is hidden: the time already run
 * towards the next tick is kept, so a countdown never loses or gains a second by a pause.
 */
export class PausableTicker {
  private running = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dueAt = 0;
  private remainingMs: number;
  private readonly stopListening: () => void;

  constructor(
    private readonly periodMs: number,
    private readonly onTick: () => void,
    private readonly visibility: AppVisibility = appVisibility,
  ) {
    this.remainingMs = periodMs;
    this.stopListening = visibility.listen((hidden) => (hidden ? this.pause() : this.resume()));
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Starts counting; the first tick comes one full period later. */
  start(): void {
    this.stop();
    this.running = true;
    this.remainingMs = this.periodMs;
    if (!this.visibility.hidden) this.schedule();
  }

  stop(): void {
    this.running = false;
    this.clear();
  }

  /** Stops for good and lets go of the visibility signal. */
  dispose(): void {
    this.stop();
    this.stopListening();
  }

  private schedule(): void {
    this.dueAt = performance.now() + this.remainingMs;
    this.timer = setTimeout(() => this.fire(), this.remainingMs);
  }

  private fire(): void {
    this.timer = undefined;
    this.remainingMs = this.periodMs;
    this.onTick();
    if (this.running && this.timer === undefined && !this.visibility.hidden) this.schedule();
  }

  private pause(): void {
    if (!this.running || this.timer === undefined) return;
    this.remainingMs = Math.max(0, this.dueAt - performance.now());
    this.clear();
  }

  private resume(): void {
    if (this.running && this.timer === undefined) this.schedule();
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
