import { type Curve, curves } from './curves.ts';
import { frameSource } from './frame.ts';

export interface ValueAnimation {
  /** The starting value when the key is not running; by default its last value, or 0. */
  from?: number;
  to: number;
  durationMs: number;
  curve?: Curve;
  onUpdate?(value: number): void;
  onEnd?(): void;
}

interface Run {
  from: number;
  to: number;
  durationMs: number;
  curve: Curve;
  start: number | undefined;
  onUpdate?: (value: number) => void;
  onEnd?: () => void;
}

/**
 * Value animations by key, all driven by one frame loop. Starting a key that is still
 * running re-aims it from where it stands, so a value never jumps; cancelling a key drops
 * the unfinished run without its end action.
 */
export class ValueAnimations {
  private readonly runs = new Map<string, Run>();
  private readonly values = new Map<string, number>();
  private frame: number | undefined;
  private disposed = false;

  animate(key: string, animation: ValueAnimation): void {
    if (this.disposed) return;
    const from = this.runs.has(key)
      ? this.values.get(key)!
      : (animation.from ?? this.values.get(key) ?? 0);
    this.values.set(key, from);
    if (animation.durationMs <= 0) {
      this.runs.delete(key);
      this.values.set(key, animation.to);
      animation.onUpdate?.(animation.to);
      animation.onEnd?.();
      return;
    }
    this.runs.set(key, {
      from,
      to: animation.to,
      durationMs: animation.durationMs,
      curve: animation.curve ?? curves.linear,
      start: undefined,
      onUpdate: animation.onUpdate,
      onEnd: animation.onEnd,
    });
    this.schedule();
  }

  cancel(key: string): void {
    this.runs.delete(key);
  }

  /** The key's current value, or undefined for a key never animated. */
  value(key: string): number | undefined {
    return this.values.get(key);
  }

  isAnimating(key: string): boolean {
    return this.runs.has(key);
  }

  dispose(): void {
    this.disposed = true;
    this.runs.clear();
    if (this.frame !== undefined) frameSource().cancel(this.frame);
    this.frame = undefined;
  }

  private schedule(): void {
    if (this.frame === undefined) this.frame = frameSource().request((now) => this.tick(now));
  }

  private tick(now: number): void {
    this.frame = undefined;
    for (const [key, run] of [...this.runs]) {
      // A run counts its time from its first frame, so a busy start does not skip its opening.
      run.start ??= now;
      const t = Math.min(1, (now - run.start) / run.durationMs);
      const value = t >= 1 ? run.to : run.from + (run.to - run.from) * run.curve(t);
      this.values.set(key, value);
      run.onUpdate?.(value);
      if (t >= 1 && this.runs.get(key) === run) {
        this.runs.delete(key);
        run.onEnd?.();
      }
    }
    if (this.runs.size > 0 && !this.disposed) this.schedule();
  }
}
