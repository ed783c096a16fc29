/** The app's life on the device: the back key, going to the background and back, ending. */
export interface AppLifecycle {
  /** Every press of the back key; returns the unsubscriber. */
  onBackKey(listener: () => void): () => void;
  /** The app went to the background (another app, the screen off). */
  onPause(listener: () => void): () => void;
  /** The app came back to the foreground. */
  onResume(listener: () => void): () => void;
  /** Ends the app, as the player asked to. */
  exitApp(): void;
}

/** A set of listeners with an unsubscriber per listener. */
export class Listeners {
  private readonly set = new Set<() => void>();

  add(listener: () => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  emit(): void {
    for (const listener of [...this.set]) listener();
  }
}

/** What every device's lifecycle shares: its listeners; the device says when each fires. */
export abstract class ListeningAppLifecycle implements AppLifecycle {
  protected readonly back = new Listeners();
  protected readonly pause = new Listeners();
  protected readonly resume = new Listeners();

  onBackKey(listener: () => void): () => void {
    return this.back.add(listener);
  }

  onPause(listener: () => void): () => void {
    return this.pause.add(listener);
  }

  onResume(listener: () => void): () => void {
    return this.resume.add(listener);
  }

  abstract exitApp(): void;
}
