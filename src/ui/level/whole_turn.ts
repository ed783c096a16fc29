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

// The keyframes are parsed once for every tile: each tile's turns are copies of these.
const sources = new Map<string, KeyframeEffect>();

function turnEffect(target: Element, down: boolean, plain: boolean, durationMs: number) {
  const key = `${down} ${plain} ${durationMs}`;
  let source = sources.get(key);
  if (!source) {
    source = new KeyframeEffect(null, wholeTurnFrames(down, plain), {
      duration: durationMs,
      easing: 'linear',
      // A turn readied ahead shows its first frame until it starts; after its end, nothing.
      fill: 'backwards',
    });
    sources.set(key, source);
  }
  const effect = new KeyframeEffect(source);
  effect.target = target;
  return effect;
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
  // The turn played last and not cancelled since: running, or finished on its side.
  private played: Animation | undefined;
  // Where `played` was readied to start on the timeline, until it is taken or let go.
  private scheduledAt: number | undefined;

  constructor(
    private readonly target: Element,
    private readonly durationMs: number,
  ) {
    this.plain = prefersReducedMotion();
    this.down = new Animation(turnEffect(target, true, this.plain, durationMs), document.timeline);
    this.up = new Animation(turnEffect(target, false, this.plain, durationMs), document.timeline);
  }

  /** Turns to the other side; the class must say that side by the time the turn ends. */
  run(down: boolean): void {
    const turn = this.aim(down);
    this.scheduledAt = undefined;
    // A turn played again starts from its beginning (a turn readied for later, now).
    if (this.played === turn) turn.currentTime = 0;
    this.played = turn;
    turn.play();
  }

  /**
   * Readies the turn to start at `at` on the document's timeline. The compositor starts
   * it then by itself: the moment costs the page nothing. Until then the tile shows the
   * turn's first frame, the side it rests on.
   */
  schedule(down: boolean, at: number): void {
    const turn = this.aim(down);
    this.played = turn;
    this.scheduledAt = at;
    turn.startTime = at;
  }

  /**
   * Whether the turn asked for now is the one readied: it is then left to run, or to stand
   * where it has come to, however late the asking. A turn readied for more than `slackMs`
   * from now is not this one, and is let go, as is any other readied turn.
   */
  takeScheduled(down: boolean, slackMs: number): boolean {
    const at = this.scheduledAt;
    if (at === undefined) return false;
    this.scheduledAt = undefined;
    const now = document.timeline.currentTime;
    const turn = down ? this.down : this.up;
    if (this.played === turn && typeof now === 'number' && at <= now + slackMs) {
      return turn.playState === 'running' || turn.playState === 'finished';
    }
    this.played?.cancel();
    this.played = undefined;
    return false;
  }

  /** A turn readied, not yet taken: from the face (true), from the back (false), or none. */
  scheduledFrom(): boolean | undefined {
    if (this.scheduledAt === undefined) return undefined;
    return this.played === this.down;
  }

  /** Lets go of a readied turn; true when there was one. */
  unschedule(): boolean {
    if (this.scheduledAt === undefined) return false;
    this.scheduledAt = undefined;
    this.played?.cancel();
    this.played = undefined;
    return true;
  }

  /** The turn for `down`, aimed at the tile, with the other one let go. */
  private aim(down: boolean): Animation {
    const plain = prefersReducedMotion();
    if (plain !== this.plain) {
      this.plain = plain;
      this.stop();
      this.down.effect = turnEffect(this.target, true, plain, this.durationMs);
      this.up.effect = turnEffect(this.target, false, plain, this.durationMs);
    }
    const turn = down ? this.down : this.up;
    // The other turn is let go even when it has only finished: Chromium keeps a turn from
    // the compositor while a later-made one on the same tile has not been cancelled.
    if (this.played !== undefined && this.played !== turn) {
      this.played.cancel();
      this.played = undefined;
    }
    return turn;
  }

  /** Whether a whole turn is running towards the face (true), the back (false), or none. */
  runningTo(): boolean | undefined {
    if (this.played?.playState !== 'running') return undefined;
    return this.played === this.up;
  }

  /** Stops a running turn where it is; the tile shows the side its class gives. */
  stop(): void {
    if (this.played?.playState !== 'running') return;
    this.played.cancel();
    this.played = undefined;
    this.scheduledAt = undefined;
  }

  cancel(): void {
    this.down.cancel();
    this.up.cancel();
    this.played = undefined;
    this.scheduledAt = undefined;
  }
}
