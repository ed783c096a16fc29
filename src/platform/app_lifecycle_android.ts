import { App } from '@capacitor/app';
import { ListeningAppLifecycle } from './app_lifecycle.ts';

/** Android's hardware back key, the activity's pause and resume, and its end. */
export class AndroidAppLifecycle extends ListeningAppLifecycle {
  constructor() {
    super();
    // Listening to the back key also stops the WebView from going back on its own.
    void App.addListener('backButton', () => this.back.emit());
    void App.addListener('pause', () => this.pause.emit());
    void App.addListener('resume', () => this.resume.emit());
  }

  exitApp(): void {
    void App.exitApp();
  }
}
