/**
 * Work started without being waited for (sounds, store writes, pair evaluations, a hint),
 * counted until it settles so that a caller can wait for all of it: how tests and tools
 * see that the game has come to rest. The counting never changes a failure's way: the work
 * still rejects to whoever, or whatever hook, it reached before.
 */
export class PendingWork {
  private count = 0;
  private waiters: (() => void)[] = [];

  /** Nothing counted is pending. */
  get isIdle(): boolean {
    return this.count === 0;
  }

  /** Starts `work` and counts it until it settles; its settling is what is handed back. */
  start<T>(work: () => Promise<T>): Promise<T> {
    this.count += 1;
    let running: Promise<T>;
    try {
      running = work();
    } catch (error) {
      this.settleOne();
      return Promise.reject(error);
    }
    return running.finally(() => this.settleOne());
  }

  /** Counts `work`, already started, until it settles, and hands it back unchanged. */
  add<T>(work: Promise<T>): Promise<T> {
    this.count += 1;
    const done = () => this.settleOne();
    work.then(done, done);
    return work;
  }

  /**
   * Resolves once nothing counted so far is pending (work started meanwhile is waited for
   * too). Never rejects.
   */
  whenSettled(): Promise<void> {
    if (this.count === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private settleOne(): void {
    this.count -= 1;
    if (this.count > 0) return;
    for (const resolve of this.waiters.splice(0)) resolve();
  }
}
