import { prefersReducedMotion } from '../../toolkit/motion.ts';

/** Where the back picture stands beside the face, in picture widths (percent). */
export const kBackOffset = 143;

/**
 * A whole turn: two full spins, the pictures changing at the half turn where the spin
 * stands upright. With less motion the pictures only change places at the half.
 */
export function wholeTurnFrames(down: boolean, plain: boolean): Keyframe[] {
  const spin = plain ? 0 : 4 * Math.PI;
  const at = (turns: number, face: boolean, offset: number): Keyframe => ({
    offset,
    transform: `rotate(${turns * spin}rad) translateX(${face ? 0 : -kBackOffset}%)`,
  });
  const frames = [at(0, true, 0), at(0.5, true, 0.5), at(0.5, false, 0.5), at(1, false, 1)];
  if (down) return frames;
  // Face up is the same turn run backwards.
  return frames
    .reverse()
    .map((frame, i) => ({ ...frame, offset: i === 0 || i === 3 ? i / 3 : 0.5 }));
}

/**
 * One tile's two whole turns, made once and replayed. Sixty tiles turning together then
 * start as sixty replays: nothing is made or parsed at the moment of the turn, and the
 * compositor runs every frame of it. Between turns neither is in effect: the tile rests on
 * the side its class gives.
 */
export class WholeTurns {
  private readonly down: Animation;
  private readonly up: Animation;
  private plain: boolean;

  constructor(target: Element, durationMs: number) {
    this.plain = prefersReducedMotion();
    const make = (down: boolean) =>
      new Animation(
        new KeyframeEffect(target, wholeTurnFrames(down, this.plain), {
          duration: durationMs,
          easing: 'linear',
        }),
        document.timeline,
      );
    this.down = make(true);
    this.up = make(false);
  }

  /** Turns to the other side; the class must say that side by the time the turn ends. */
  run(down: boolean): void {
    const plain = prefersReducedMotion();
    if (plain !== this.plain) {
      this.plain = plain;
      for (const animation of [this.down, this.up]) {
        (animation.effect as KeyframeEffect).setKeyframes(
          wholeTurnFrames(animation === this.down, plain),
        );
      }
    }
    const [turn, other] = down ? [this.down, this.up] : [this.up, this.down];
    // The other turn is let go even when it has only finished: Chromium keeps a turn from
    // the compositor while a later-made one on the same tile has not been cancelled.
    if (other.playState !== 'idle') other.cancel();
    // A replay rewinds a finished turn by itself; only a running one is sent back. Played,
    // not given a start time: it starts with the first frame that shows it, whole.
    if (turn.playState === 'running') turn.currentTime = 0;
    turn.play();
  }

  /** Whether a whole turn is running towards the face (true), the back (false), or none. */
  runningTo(): boolean | undefined {
    if (this.down.playState === 'running') return false;
    if (this.up.playState === 'running') return true;
    return undefined;
  }

  /** Stops a running turn where it is; the tile shows the side its class gives. */
  stop(): void {
    for (const animation of [this.down, this.up]) {
      if (animation.playState === 'running') animation.cancel();
    }
  }

  cancel(): void {
    this.down.cancel();
    this.up.cancel();
  }
}
