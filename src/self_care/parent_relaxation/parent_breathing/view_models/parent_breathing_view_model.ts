import { animate, motionValue, type AnimationPlaybackControls, type MotionValue } from 'motion/react';
import { ChangeNotifier } from '../../../../core/change_notifier';

export type BreathingCircleState = 'off' | 'inhale' | 'exhale';

export const INHALE_SECONDS = 4;
export const EXHALE_SECONDS = 7;
export const CYCLES = 11;
export const MAX_DIAMETER = 250;

/**
 * The 4-7-11 breathing exercise: 11 cycles of a 4 s linear run from 0 to 1 (breathe in) and a 7 s
 * run back (breathe out). Each phase starts when the animation of the previous one has finished,
 * so the labels can never run ahead of the circle.
 */
export class ParentBreathingViewModel extends ChangeNotifier {
  phase: BreathingCircleState = 'off';
  /** The current cycle, 1 to 11 while running, 0 at rest. */
  counter = 0;
  /** 0.0 to 1.0; the circle's diameter is this times 250. */
  readonly progress: MotionValue<number> = motionValue(0);
  private controls: AnimationPlaybackControls | null = null;
  /** Bumped by every stop, so a completion report of a stopped run is ignored. */
  private run = 0;

  get isRunning(): boolean {
    return this.phase !== 'off';
  }

  /** A tap on the breathing area: start at rest, stop while running. */
  toggle(): void {
    if (this.isRunning) this.stopAndResetAnimation();
    else this.start();
  }

  start(): void {
    this.stopAnimation();
    this.progress.jump(0);
    this.counter = 1;
    this.phase = 'inhale';
    this.runTo(1, INHALE_SECONDS);
    this.notifyListeners();
  }

  stopAndResetAnimation(): void {
    this.stopAnimation();
    this.progress.jump(0);
    this.counter = 0;
    this.phase = 'off';
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopAnimation();
    this.progress.destroy();
    super.dispose();
  }

  private runTo(target: 0 | 1, seconds: number): void {
    const run = this.run;
    this.controls = animate(this.progress, target, {
      duration: seconds,
      ease: 'linear',
      onComplete: () => {
        if (run === this.run && !this.isDisposed) this.onRunCompleted(target);
      },
    });
  }

  private onRunCompleted(reached: 0 | 1): void {
    if (reached === 1) {
      this.runTo(0, EXHALE_SECONDS);
      this.phase = 'exhale';
      this.notifyListeners();
      return;
    }
    const finished = this.counter;
    this.runTo(1, INHALE_SECONDS);
    this.counter = finished + 1;
    if (finished === CYCLES) {
      this.stopAndResetAnimation();
      return;
    }
    this.phase = 'inhale';
    this.notifyListeners();
  }

  private stopAnimation(): void {
    this.run++;
    this.controls?.stop();
    this.controls = null;
  }
}
