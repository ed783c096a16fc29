import type { AudioPlayer, AudioPlayerFactory } from './audio_player.ts';

/**
 * The audio player over HTMLAudioElement. Each asset keeps its own element once it has
 * loaded, so a repeated sound (a burst of taps) starts from the beginning without another
 * fetch and decode; only one element plays at a time, which keeps the one-voice rule.
 */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly elements = new Map<string, Promise<HTMLAudioElement>>();
  private current: HTMLAudioElement | undefined;
  private latestRequest = 0;
  private disposed = false;

  async setSource(assetPath: string): Promise<void> {
    if (this.disposed) throw new Error('The audio player has been released.');
    const request = ++this.latestRequest;
    this.stopCurrent();
    const element = await this.elementFor(assetPath);
    // A newer sound was asked for while this one loaded: it owns the voice now.
    if (request !== this.latestRequest || this.disposed) return;
    element.currentTime = 0;
    this.current = element;
  }

  async preload(assetPaths: readonly string[]): Promise<void> {
    if (this.disposed) return;
    await Promise.all(assetPaths.map((path) => this.elementFor(path)));
  }

  async play(): Promise<void> {
    const element = this.current;
    if (element === undefined) throw new Error('No sound is loaded.');
    await element.play();
  }

  stop(): void {
    // A source still loading belongs to the sound that was stopped: it must not start.
    this.latestRequest += 1;
    this.stopCurrent();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.stopCurrent();
    const pending = [...this.elements.values()];
    this.elements.clear();
    for (const element of await Promise.allSettled(pending)) {
      if (element.status !== 'fulfilled') continue;
      element.value.pause();
      element.value.removeAttribute('src');
      element.value.load();
    }
  }

  private stopCurrent(): void {
    this.current?.pause();
    this.current = undefined;
  }

  private elementFor(assetPath: string): Promise<HTMLAudioElement> {
    let element = this.elements.get(assetPath);
    if (element === undefined) {
      element = loadElement(assetPath);
      this.elements.set(assetPath, element);
      // A failed load is not kept, so the next play of this sound tries again.
      element.catch(() => {
        if (this.elements.get(assetPath) === element) this.elements.delete(assetPath);
      });
    }
    return element;
  }
}

function loadElement(assetPath: string): Promise<HTMLAudioElement> {
  return new Promise((resolve, reject) => {
    const element = new Audio();
    element.preload = 'auto';
    const done = (): void => {
      element.removeEventListener('canplaythrough', onReady);
      element.removeEventListener('error', onError);
    };
    const onReady = (): void => {
      done();
      resolve(element);
    };
    const onError = (): void => {
      done();
      const reason = element.error?.message || `media error ${element.error?.code ?? '?'}`;
      reject(new Error(`Could not load the sound "${assetPath}": ${reason}`));
    };
    element.addEventListener('canplaythrough', onReady);
    element.addEventListener('error', onError);
    element.src = new URL(assetPath, document.baseURI).href;
    element.load();
  });
}

export const browserAudioPlayer: AudioPlayerFactory = () => new BrowserAudioPlayer();
