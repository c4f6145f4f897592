// Moves the gauge's drawn angle from one value's angle to the next.
import { AnimationController, Curves } from '@/core/clock';
import { kMaxValue, kMinValue, valueToDuration } from './utils';

export interface AnimateOptions {
  fromAngle: number;
  fromValue: number;
  toAngle: number;
  toValue: number;
  /** Called with the drawn angle on every frame, the last one exactly `toAngle`. */
  onAngle: (angle: number) => void;
}

export class ValueChangedAnimationManager {
  readonly durationMultiplier: number;
  readonly minValue: number;
  readonly maxValue: number;
  /**
   * While true, the frame listener draws nothing. It is set during the set-up in animate and again
   * once a run has completed.
   */
  private completed = false;
  private _animController: AnimationController | null = null;
  /**
   * Replaced whole by each animate call; the single frame listener reads it at every tick, so a
   * new call redirects the frames without adding a listener.
   */
  private _animation: { from: number; to: number; onAngle: (angle: number) => void } | null = null;

  constructor({ durationMultiplier = 1, minValue = kMinValue, maxValue = kMaxValue } = {}) {
    this.durationMultiplier = durationMultiplier;
    this.minValue = minValue;
    this.maxValue = maxValue;
  }

  get isAnimating(): boolean {
    return this._animController?.isAnimating ?? false;
  }

  animate({ fromAngle, fromValue, toAngle, toValue, onAngle }: AnimateOptions): void {
    const controller = this.controller();
    controller.stop();
    this._animation = { from: fromAngle, to: toAngle, onAngle };
    // Muted before the value goes back to 0, so a listener call caused by that reset is dropped.
    this.completed = true;
    controller.value = 0;
    // On the range 0 to 90, going from 0 to 45 is 50 percent, so 50 * 15 = 750 ms at multiplier 1.
    // A change under one whole percent gives 0 ms.
    controller.duration = valueToDuration(toValue, fromValue, this.minValue, this.maxValue) * this.durationMultiplier;
    this.completed = false;
    onAngle(fromAngle);
    void controller.forward();
  }

  dispose(): void {
    this._animController?.dispose();
    this._animController = null;
    this._animation = null;
  }

  private controller(): AnimationController {
    if (this._animController) return this._animController;
    const controller = new AnimationController();
    controller.addListener(() => {
      const animation = this._animation;
      if (this.completed || !animation) return;
      animation.onAngle(animation.from + (animation.to - animation.from) * Curves.easeOut(controller.value));
    });
    controller.addStatusListener((status) => {
      if (status !== 'completed') return;
      // Must come before the reset below, or a listener call at value 0 could draw the starting
      // angle again after the end.
      this.completed = true;
      controller.value = 0;
    });
    this._animController = controller;
    return controller;
  }
}
