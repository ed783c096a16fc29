import type { CreateTypes, Options } from 'canvas-confetti';
import { prefersReducedMotion } from './motion.ts';
import { whenIdle } from './idle.ts';

/** The burst's colours: the game's own, with a pale cyan. */
const kColors = ['#2D364F', '#304B97', '#D0F5F4', '#70DFE0', '#F2F2F6', '#BCC9D8'];
/** Emission lasts 100 ms, a step per frame, 15 particles a step. */
const kEmissionMs = 100;
const kStepMs = 16;
const kParticlesPerStep = 15;

/**
 * The level-complete burst from the top centre of the screen, drawn on the screen's own
 * canvas. The particle library is loaded the first time a level is completed, so the first
 * page never pays for it.
 */
export class Celebration {
  private canvas: HTMLCanvasElement | undefined;
  private burst: CreateTypes | undefined;
  private loading: Promise<CreateTypes | undefined> | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private disposed = false;

  attach(canvas: HTMLCanvasElement): void {
    this.canvas = canvas;
  }

  /** Fetches the particle library while nothing else happens, so the burst starts on time. */
  preload(): void {
    whenIdle(() => void this.load(), { fallbackMs: 2000 });
  }

  play(): void {
    if (this.disposed) return;
    void this.load().then((burst) => {
      if (!burst || this.disposed) return;
      const reduced = prefersReducedMotion();
      const steps = reduced ? 1 : Math.ceil(kEmissionMs / kStepMs);
      for (let step = 0; step < steps; step++) {
        this.timers.push(setTimeout(() => this.emit(burst, reduced), step * kStepMs));
      }
    });
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    this.burst?.reset();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.burst = undefined;
  }

  private emit(burst: CreateTypes, reduced: boolean): void {
    if (this.disposed) return;
    // Rectangles from 20 x 10 to 30 x 15: the library's square at 2 to 3 times its size.
    const options: Options = {
      particleCount: reduced ? kParticlesPerStep * 2 : kParticlesPerStep,
      origin: { x: 0.5, y: 0 },
      angle: 270,
      spread: 360,
      startVelocity: 18 + Math.random() * 30,
      gravity: 0.6,
      decay: 0.95,
      ticks: reduced ? 60 : 260,
      colors: kColors,
      shapes: ['square'],
      scalar: 2 + Math.random(),
      disableForReducedMotion: false,
    };
    void burst(options);
  }

  private load(): Promise<CreateTypes | undefined> {
    this.loading ??= import('canvas-confetti').then(
      ({ default: confetti }) => {
        if (!this.canvas || this.disposed) return undefined;
        this.burst = confetti.create(this.canvas, { resize: true, useWorker: false });
        return this.burst;
      },
      (error: unknown) => {
        console.log(`The celebration could not be loaded: ${String(error)}`);
        this.loading = undefined;
        return undefined;
      },
    );
    return this.loading;
  }
}
