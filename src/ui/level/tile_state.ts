import { LevelModule } from '../../game/level/level_module.ts';
import { kFaceDownAngle, kFaceUpAngle, type TileModule } from '../../game/level/tile_module.ts';
import { afterShared, sharedNow } from '../../toolkit/shared_clock.ts';

/** The pop-in when a level is dealt. */
export const kScaleInMs = 550;
/** One turn, and the time from an accepted tap to its report. */
export const kTurnMs = 300;
const kHalfTurn = Math.PI / 2;

/** A turn being run: the value v goes linearly from `from` to `to`. */
export interface TurnRun {
  readonly from: number;
  readonly to: number;
  readonly startedAt: number;
  readonly durationMs: number;
  /** Where in the run (0 to 1) the picture changes, or undefined when it does not. */
  readonly swapAt: number | undefined;
  /** Whether the face shows at the start and at the end of the run. */
  readonly faceAtStart: boolean;
  readonly faceAtEnd: boolean;
}

/** What the tile's view does with what the state decides; the view itself draws nothing per frame. */
export interface TileView {
  popIn(): void;
  turn(run: TurnRun): void;
  /** The tile at rest at value v. */
  rest(value: number, face: boolean): void;
  /** The side that shows has changed (at the half turn): what the tile is named by. */
  showing(face: boolean): void;
}

/** The face shows unless v has passed the half turn towards the back; matched tiles always show it. */
export function isFaceShowing(value: number, isMatched: boolean): boolean {
  return !(value > kHalfTurn && !isMatched);
}

/**
 * The state of one grid position's tile. It outlives every redraw of the level screen and
 * the renewal of the board's models, so the turn and its pending report are kept here.
 *
 * The turn is handed to the board's painter by the view; this class follows the turn's
 * value by the clock and writes the showing half back to the model when it changes (at the
 * start, at the half turn and at the end), which is all a frame-by-frame write-back would
 * change.
 */
export class TileState {
  isTapPending = false;

  private mode: 'none' | 'scale' | 'turn' = 'none';
  private run: (TurnRun & { timers: (() => void)[] }) | undefined;
  // The turn's value when no run is going; undefined until the turn is first created.
  private restValue: number | undefined;
  // What this tile last wrote back to its model: a model that still says so has not been
  // told anything new, whether or not the screen has renewed it since.
  private written: boolean | undefined;
  private disposed = false;
  // This tile's last report said "turned up" and the engine may still hold it for a partner.
  private heldUp = false;
  // The running turn was started by the engine (a reveal's end, a mismatch, a hint).
  private runByEngine = false;
  view: TileView | undefined;

  constructor(
    readonly index: number,
    private readonly onReport: (report: Promise<void>) => void = () => {},
  ) {}

  /** The model of this position now: the level screen renews it at a board's first layout. */
  model(): TileModule | undefined {
    return LevelModule.levelModule.tiles[this.index]?.tileModule;
  }

  /** The turn's value now. */
  value(now = performance.now()): number {
    const run = this.run;
    if (!run) return this.restValue ?? kFaceUpAngle;
    const t = Math.min(1, Math.max(0, (now - run.startedAt) / run.durationMs));
    return run.from + (run.to - run.from) * t;
  }

  get isTurning(): boolean {
    return this.run !== undefined;
  }

  /** The running turn's target, or the resting value. */
  get target(): number {
    return this.run?.to ?? this.restValue ?? kFaceUpAngle;
  }

  /** Whether the tile shows its face at this moment. */
  showsFace(): boolean {
    const model = this.model();
    if (!model) return false;
    if (this.mode === 'scale') return model.isSelected || model.isMatched;
    return isFaceShowing(this.value(), model.isMatched);
  }

  /** Drawing the tile: pop in while a level is revealed, else turn to the model's angle. */
  draw(): void {
    const model = this.model();
    if (this.disposed || !model) return;
    if (model.getTileAnimationFlag()) {
      if (this.mode !== 'scale') {
        this.mode = 'scale';
        this.view?.popIn();
      }
      return;
    }
    if (this.mode !== 'turn') {
      // A turn made for the first time starts face up, at 0.
      this.mode = 'turn';
      this.restValue = kFaceUpAngle;
      this.written = undefined;
      this.view?.rest(kFaceUpAngle, true);
    }
    this.aim(model, false);
  }

  /** A view comes (the board is shown after the tiles were first drawn): it is told what shows. */
  attachView(view: TileView): void {
    this.view = view;
    if (this.disposed) return;
    if (this.mode === 'scale') view.popIn();
    else if (this.run) view.turn(this.run);
    else if (this.mode === 'turn') view.rest(this.value(), this.showsFace());
  }

  /** A tap on the tile: true when it was accepted and a turn started or re-aimed. */
  tap(): boolean {
    const model = this.model();
    if (this.disposed || !model) return false;
    if (!model.isLevelActive() || model.isMatched) return false;
    if (this.mode !== 'turn') this.draw();
    if (this.mode !== 'turn') return false;
    model.turnAngle = (model.turnAngle + Math.PI) % (2 * Math.PI);
    this.aim(model, true);
    this.isTapPending = true;
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.clearRun();
    this.isTapPending = false;
    this.view = undefined;
  }

  private aim(model: TileModule, byTap: boolean): void {
    // The model as this tile left it: the screen renewed it, nobody asked for a new side.
    // At rest the showing side is written back at every drawing, as a turn does per frame.
    if (!byTap && this.written !== undefined && this.saysWhatWasWritten(model)) {
      if (!this.run) this.writeBack();
      return;
    }
    const target = model.turnAngle;
    if (target === this.target) {
      if (!this.run && !byTap) this.writeBack();
      return;
    }
    // The engine turned the tile against the player's tap (a mismatch, a hint): that tap
    // has been overruled and is not reported. Turned down by the engine, the tile's pair has
    // been dealt with, so it holds no report either.
    if (!byTap) {
      this.isTapPending = false;
      if (target === kFaceDownAngle) this.heldUp = false;
    }
    this.runByEngine = !byTap;
    this.startRun(this.value(), target, model);
  }

  private saysWhatWasWritten(model: TileModule): boolean {
    const angle = this.written ? kFaceUpAngle : kFaceDownAngle;
    return model.isSelected === this.written && model.turnAngle === angle;
  }

  private startRun(from: number, to: number, model: TileModule): void {
    this.clearRun();
    // Tiles turned together start on one clock, and their ends share one timer.
    const startedAt = sharedNow();
    const matched = model.isMatched;
    const faceAtStart = isFaceShowing(from, matched);
    const faceAtEnd = isFaceShowing(to, matched);
    let swapAt: number | undefined;
    if (faceAtStart !== faceAtEnd) swapAt = (kHalfTurn - from) / (to - from);
    const timers: (() => void)[] = [];
    this.run = { from, to, startedAt, durationMs: kTurnMs, swapAt, faceAtStart, faceAtEnd, timers };
    this.writeBack();
    if (swapAt !== undefined) {
      // Going down the back shows only once v is past the half turn; going up the face
      // shows from the half turn on. One millisecond later is past it either way.
      timers.push(afterShared(Math.ceil(swapAt * kTurnMs) + 1, () => this.writeBack()));
    }
    timers.push(afterShared(kTurnMs, () => this.endRun()));
    this.view?.turn(this.run);
  }

  private endRun(): void {
    const run = this.run;
    if (!run) return;
    this.run = undefined;
    this.restValue = run.to;
    this.writeBack();
    this.view?.rest(run.to, this.showsFace());
    if (this.isTapPending) {
      this.isTapPending = false;
      const model = this.model();
      const up = isFaceShowing(run.to, model?.isMatched ?? false);
      // A tap caught by a turn down the engine started, on a tile the player had not turned
      // up (face up for a reveal), takes nothing back: reported, it would wait face down for
      // a partner and be paired unseen.
      if (model && (up || this.heldUp || !this.runByEngine)) {
        this.heldUp = up;
        this.onReport(model.tileClickAction());
      }
    }
  }

  private writeBack(): void {
    const model = this.model();
    if (!model) return;
    const selected = isFaceShowing(this.run ? this.valueForWrite() : this.value(), model.isMatched);
    const changed = this.written !== undefined && selected !== this.written;
    model.setSelected(selected);
    this.written = selected;
    if (changed) this.view?.showing(selected);
    // At rest the side can change only by a match: a matched tile always shows its face.
    if (changed && !this.run) this.view?.rest(this.value(), selected);
  }

  // Timers may fire a hair early or late against the clock; the side is taken from the
  // timer's purpose, not from rounding.
  private valueForWrite(): number {
    const run = this.run!;
    const elapsed = performance.now() - run.startedAt;
    if (run.swapAt === undefined) return run.from;
    return elapsed >= run.swapAt * run.durationMs ? run.to : run.from;
  }

  private clearRun(): void {
    for (const cancel of this.run?.timers ?? []) cancel();
    this.run = undefined;
  }
}
