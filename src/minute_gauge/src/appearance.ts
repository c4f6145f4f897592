// The look of the minute gauge. Colours are ARGB numbers (0xAARRGGBB).
import type { CSSProperties } from 'react';

/**
 * Alpha sits in the highest byte and has to be given: 0xfffbca11 is painted as rgb(251, 202, 17),
 * while a bare 0xcccccc has alpha 0 and would be invisible.
 */
export type GaugeColor = number;

/**
 * Line widths in the same units as the gauge's size. The painter derives one radius from
 * progressBarWidth and uses it for both arcs: size 40 and width 4 give 40 / 2 - 4 / 2 = 18. A
 * track wider than the progress bar therefore reaches past the square; width 6 would end at 18 + 3
 * = 21 from a centre only 20 from the edge.
 */
export class GaugeWidths {
  readonly trackWidth: number;
  readonly progressBarWidth: number;
  readonly shadowWidth: number;
  readonly handlerSize: number;

  constructor({ trackWidth = 4, progressBarWidth = 4, shadowWidth = 0, handlerSize = 0 } = {}) {
    this.trackWidth = trackWidth;
    this.progressBarWidth = progressBarWidth;
    this.shadowWidth = shadowWidth;
    this.handlerSize = handlerSize;
  }
}

export class GaugeColors {
  /**
   * Spread evenly over a half turn from the right side of the ring to the left, so the first
   * colour is at 3 o'clock and the last at 9 o'clock. A single colour paints the arc evenly.
   */
  readonly progressBarColors: readonly GaugeColor[];
  readonly trackColors: readonly GaugeColor[];
  readonly shadowMaxOpacity: number;
  readonly dotColor: GaugeColor;
  readonly dynamicGradient: boolean;

  /**
   * The casts widen the inferred parameter types; without them the defaults would infer mutable
   * arrays and callers could not pass readonly ones.
   */
  constructor({
    progressBarColors = [0xfffbca11, 0xfff39205] as readonly GaugeColor[],
    trackColors = [0xffcccccc, 0xffcccccc] as readonly GaugeColor[],
    shadowMaxOpacity = 0,
    dotColor = 0x00000000,
    dynamicGradient = false,
  } = {}) {
    this.progressBarColors = progressBarColors;
    this.trackColors = trackColors;
    this.shadowMaxOpacity = shadowMaxOpacity;
    this.dotColor = dotColor;
    this.dynamicGradient = dynamicGradient;
  }
}

/** Turns the displayed value into the main label's text. */
export type PercentageModifier = (value: number) => string;

export class InfoProperties {
  /**
   * Runs on each render with the value worked out from the drawn angle, so during a sweep it gets
   * fractions between the old and the new minute. Left out, the label falls back to a rounded-up
   * percent text.
   */
  readonly modifier?: PercentageModifier;
  readonly mainLabelStyle?: CSSProperties;
  readonly topLabelStyle?: CSSProperties;
  readonly bottomLabelStyle?: CSSProperties;
  /**
   * Undefined leaves the label's element out; an empty string still renders an empty one.
   */
  readonly topLabelText?: string;
  readonly bottomLabelText?: string;

  constructor(options: {
    modifier?: PercentageModifier;
    mainLabelStyle?: CSSProperties;
    topLabelStyle?: CSSProperties;
    bottomLabelStyle?: CSSProperties;
    topLabelText?: string;
    bottomLabelText?: string;
  } = {}) {
    this.modifier = options.modifier;
    this.mainLabelStyle = options.mainLabelStyle;
    this.topLabelStyle = options.topLabelStyle;
    this.bottomLabelStyle = options.bottomLabelStyle;
    this.topLabelText = options.topLabelText;
    this.bottomLabelText = options.bottomLabelText;
  }
}

/**
 * The gauge compares looks by identity, not by fields: a new instance with equal values still
 * makes it set up its painter again, while changing nested objects in place would go unnoticed.
 */
export class GaugeAppearance {
  /** Side of the square the ring is drawn in. */
  readonly size: number;
  /** Degrees clockwise from 3 o'clock. */
  readonly startAngle: number;
  readonly angleRange: number;
  /**
   * When false, the ring is set straight to the new angle and no animation manager is made.
   */
  readonly animationEnabled: boolean;
  // The gauge only ever fills clockwise and never spins.
  readonly spinnerMode = false;
  readonly counterClockwise = false;
  /**
   * Scales the time worked out from the distance moved: 2 turns a 990 ms sweep into 1980 ms.
   */
  readonly animDurationMultiplier: number;
  readonly spinnerDuration: number;
  readonly customWidths: GaugeWidths;
  readonly customColors: GaugeColors;
  readonly infoProperties: InfoProperties;

  constructor({
    size = 40,
    startAngle = 150,
    angleRange = 240,
    animationEnabled = true,
    animDurationMultiplier = 1,
    spinnerDuration = 1500,
    customWidths = new GaugeWidths(),
    customColors = new GaugeColors(),
    infoProperties = new InfoProperties(),
  } = {}) {
    this.size = size;
    this.startAngle = startAngle;
    this.angleRange = angleRange;
    this.animationEnabled = animationEnabled;
    this.animDurationMultiplier = animDurationMultiplier;
    this.spinnerDuration = spinnerDuration;
    this.customWidths = customWidths;
    this.customColors = customColors;
    this.infoProperties = infoProperties;
  }

  /**
   * The getters from here on forward to the grouped widths and colours, so the painter can read
   * them from the appearance without knowing the grouping.
   */
  get trackWidth(): number {
    return this.customWidths.trackWidth;
  }
  get progressBarWidth(): number {
    return this.customWidths.progressBarWidth;
  }
  get shadowWidth(): number {
    return this.customWidths.shadowWidth;
  }
  get handlerSize(): number {
    return this.customWidths.handlerSize;
  }
  get progressBarColors(): readonly GaugeColor[] {
    return this.customColors.progressBarColors;
  }
  get trackColors(): readonly GaugeColor[] {
    return this.customColors.trackColors;
  }
  get dotColor(): GaugeColor {
    return this.customColors.dotColor;
  }
  get shadowMaxOpacity(): number {
    return this.customColors.shadowMaxOpacity;
  }
  get dynamicGradient(): boolean {
    return this.customColors.dynamicGradient;
  }
}
