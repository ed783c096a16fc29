import { BrowserAudioPlayer } from '../../src/platform/audio_player_browser.ts';

// Every start and stop of a media element, by file name, so a test can see which sound
// holds the one voice.
const events: string[] = [];
const fileOf = (element: HTMLMediaElement) => element.src.split('/').pop() ?? '';
const { play, pause } = HTMLMediaElement.prototype;
HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
  events.push(`play ${fileOf(this)} at ${this.currentTime}`);
  return play.call(this);
};
HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
  if (!this.paused) events.push(`pause ${fileOf(this)}`);
  return pause.call(this);
};

const fixture = {
  player: new BrowserAudioPlayer(),
  events,
  async outcome(run: () => Promise<unknown>): Promise<string> {
    try {
      await run();
      return 'ok';
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
};

declare global {
  interface Window {
    audioFixture: typeof fixture;
  }
}

window.audioFixture = fixture;
