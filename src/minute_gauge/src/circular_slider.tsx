// The live match's minute ring: fills clockwise from 0 to 90 minutes, open at
// the bottom, with labels in its middle. It takes no touch input.
import { useId, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { GaugeAppearance } from './appearance';
import { _CurvePainter } from './curve_painter';
import { ValueChangedAnimationManager } from './slider_animations';
import { SliderLabel } from './slider_label';
import { angleToValue, kMaxValue, kMinAngle, kMinValue, valueToAngle } from './utils';
import styles from './circular_slider.module.css';

export interface MinuteGaugeProps {
  /** The elapsed minute, clamped to the range by the caller. */
  value: number;
  min?: number;
  max?: number;
  appearance: GaugeAppearance;
}

/** What the gauge remembers between builds: the drawn angle and the last target. */
export class _MinuteGaugeState {
  private widget: MinuteGaugeProps;
  private painter: _CurvePainter | null = null;
  private oldWidgetAngle: number | null = null;
  private oldWidgetValue: number | null = null;
  private currentAngle: number | null = null;
  private readonly startAngle: number;
  private readonly angleRange: number;
  private animationManager: ValueChangedAnimationManager | null = null;
  private appearanceHash: GaugeAppearance | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(widget: MinuteGaugeProps) {
    this.widget = widget;
    this.startAngle = 150;
    this.angleRange = 240;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getPainter = (): _CurvePainter | null => this.painter;

  /** When made: the ring sweeps from nothing to the value. */
  initState(): void {
    this.appearanceHash = this.widget.appearance;
    this.animate();
  }

  /** A new value moves the ring unless the drawn angle already shows it. */
  didUpdateWidget(widget: MinuteGaugeProps): void {
    const old = this.widget;
    this.widget = widget;
    const oldAngle = this.angleOf(old.value);
    const newAngle = this.angleOf(widget.value);
    if (oldAngle === newAngle) return;
    if ((this.currentAngle ?? 0).toFixed(4) === newAngle.toFixed(4)) return;
    this.animate();
  }

  /** On every build: a new look (the status view makes one each time) sets the painter up again. */
  build(widget: MinuteGaugeProps): void {
    this.widget = widget;
    if (this.painter && this.appearanceHash === widget.appearance) return;
    this.appearanceHash = widget.appearance;
    this._setupPainter();
  }

  dispose(): void {
    this.animationManager?.dispose();
    this.animationManager = null;
    // Made again later (a remounted view), the gauge sweeps in afresh.
    this.oldWidgetAngle = null;
    this.oldWidgetValue = null;
    this.currentAngle = null;
  }

  private angleOf(value: number): number {
    return valueToAngle(value, this.widget.min ?? kMinValue, this.widget.max ?? kMaxValue, this.angleRange);
  }

  private _setupPainter(): void {
    const valueAngle = this.angleOf(this.widget.value);
    let angle = this.currentAngle ?? valueAngle;
    if (this.oldWidgetAngle !== null && this.oldWidgetAngle !== valueAngle) angle = valueAngle;
    this.currentAngle = angle;
    this.painter = new _CurvePainter(this.widget.appearance, Math.max(kMinAngle, angle), this.startAngle, this.angleRange);
    this.oldWidgetAngle = valueAngle;
    this.oldWidgetValue = this.widget.value;
    for (const listener of [...this.listeners]) listener();
  }

  private animate(): void {
    const { appearance } = this.widget;
    if (!appearance.animationEnabled) {
      this._setupPainter();
      return;
    }
    this.animationManager ??= new ValueChangedAnimationManager({
      durationMultiplier: appearance.animDurationMultiplier,
      minValue: this.widget.min ?? kMinValue,
      maxValue: this.widget.max ?? kMaxValue,
    });
    const fromAngle = this.oldWidgetAngle ?? 0;
    const fromValue = this.oldWidgetValue ?? 0;
    // The target is recorded before the first frame, so that frame already
    // shows the start of the sweep rather than its end.
    this.oldWidgetAngle = this.angleOf(this.widget.value);
    this.oldWidgetValue = this.widget.value;
    this.animationManager.animate({
      fromAngle,
      fromValue,
      toAngle: this.oldWidgetAngle,
      toValue: this.widget.value,
      onAngle: (angle) => {
        this.currentAngle = angle;
        this._setupPainter();
      },
    });
  }
}

export function MinuteGauge(props: MinuteGaugeProps) {
  const holder = useRef<_MinuteGaugeState | null>(null);
  holder.current ??= new _MinuteGaugeState(props);
  const state = holder.current;
  const id = useId();
  const painter = useSyncExternalStore(state.subscribe, state.getPainter, state.getPainter);

  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const shown = useRef(props.value);
  useLayoutEffect(() => {
    if (shown.current !== props.value) {
      shown.current = props.value;
      state.didUpdateWidget(props);
    }
    state.build(props);
  });

  const { size, infoProperties } = props.appearance;
  const value = painter ? angleToValue(painter.angle, props.min, props.max, painter.angleRange) : props.min ?? kMinValue;
  return (
    <div className={styles.gauge} style={{ width: size, height: size }} data-testid="minute-gauge">
      {painter?.paint(`gauge${id.replace(/[^a-zA-Z0-9_-]/g, '')}`)}
      <SliderLabel value={value} info={infoProperties} />
    </div>
  );
}
