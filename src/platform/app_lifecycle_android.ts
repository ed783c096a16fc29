import { App } from '@capacitor/app';
import { type AppLifecycle, Listeners } from './app_lifecycle.ts';

/** Android's hardware back key, the activity's pause and resume, and its end. */
export class AndroidAppLifecycle implements AppLifecycle {
  private readonly back = new Listeners();
  private readonly pause = new Listeners();
  private readonly resume = new Listeners();

  constructor() {
    // Listening to the back key also stops the WebView from going back on its own.
    void App.addListener('backButton', () => this.back.emit());
    void App.addListener('pause', () => this.pause.emit());
    void App.addListener('resume', () => this.resume.emit());
  }

  onBackKey(listener: () => void): () => void {
    return this.back.add(listener);
  }

  onPause(listener: () => void): () => void {
    return this.pause.add(listener);
  }

  onResume(listener: () => void): () => void {
    return this.resume.add(listener);
  }

  exitApp(): void {
    void App.exitApp();
  }
}
