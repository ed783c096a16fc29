import { prefersReducedMotion } from '../../toolkit/motion.ts';
import type { TurnRun } from './tile_state.ts';

/** Where the back picture stands beside the face, in picture widths (percent). */
export const kBackOffset = 143;
/** The spin in the screen plane, in radians per radian of the turn's value. */
export const kSpinTurnsPerRadian = 4;

type TurnShape = Pick<TurnRun, 'from' | 'to' | 'faceAtStart' | 'faceAtEnd'>;

/**
 * One transform on one layer: the spin in the screen plane and, at `at` of the run (for a
 * whole turn the half, where the spin stands upright), a jump that brings the other picture
 * under the disc's round clip. The picture turned away stays outside the disc all the while.
 */
export function turnFrames(run: TurnShape, at: number | undefined, spin: number): Keyframe[] {
  const frame = (v: number, face: boolean, offset: number): Keyframe => ({
    offset,
    transform: `rotate(${v * spin}rad) translateX(${face ? 0 : -kBackOffset}%)`,
  });
  const frames: Keyframe[] = [frame(run.from, run.faceAtStart, 0)];
  if (at !== undefined) {
    const v = run.from + (run.to - run.from) * at;
    frames.push(frame(v, run.faceAtStart, at), frame(v, run.faceAtEnd, at));
  }
  frames.push(frame(run.to, run.faceAtEnd, 1));
  return frames;
}

/**
 * A whole turn: two full spins, the pictures changing at the half turn where the spin
 * stands upright; face up is the same turn run backwards. With less motion the pictures
 * only change places at the half.
 */
export function wholeTurnFrames(down: boolean, plain: boolean): Keyframe[] {
  const [from, to] = down ? [0, Math.PI] : [Math.PI, 0];
  const shape = { from, to, faceAtStart: down, faceAtEnd: !down };
  return turnFrames(shape, 0.5, plain ? 0 : kSpinTurnsPerRadian);
}

// The keyframes of recent turns, by what they turn from and to, parsed once: each tile's
// turn is a copy of one of them.
const sources = new Map<string, KeyframeEffect>();
const kSourcesKept = 32;

/** A turn's effect on `target`, from keyframes parsed once for every tile that turns so. */
export function turnEffect(
  target: Element,
  key: string,
  frames: () => Keyframe[],
  timing: KeyframeEffectOptions,
): KeyframeEffect {
  let source = sources.get(key);
  if (!source) {
    if (sources.size >= kSourcesKept) sources.clear();
    source = new KeyframeEffect(null, frames(), timing);
    sources.set(key, source);
  }
  const effect = new KeyframeEffect(source);
  effect.target = target;
  return effect;
}

function wholeTurnEffect(target: Element, down: boolean, plain: boolean, durationMs: number) {
  return turnEffect(
    target,
    `whole ${down} ${plain} ${durationMs}`,
    () => wholeTurnFrames(down, plain),
    {
      duration: durationMs,
      easing: 'linear',
      // A turn readied ahead shows its first frame until it starts; after its end, nothing.
      fill: 'backwards',
    },
  );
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
    this.down = new Animation(
      wholeTurnEffect(target, true, this.plain, durationMs),
      document.timeline,
    );
    this.up = new Animation(
      wholeTurnEffect(target, false, this.plain, durationMs),
      document.timeline,
    );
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
      this.down.effect = wholeTurnEffect(this.target, true, plain, this.durationMs);
      this.up.effect = wholeTurnEffect(this.target, false, plain, this.durationMs);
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
