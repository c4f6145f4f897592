// Draws the gauge's ring: a grey track over the whole range and the progress
// arc on top, both with round ends. Shadow and handle are sized 0 in this
// app's look, so they are not drawn.
import { memo, type ReactElement } from 'react';
import type { GaugeAppearance, GaugeColor } from './appearance';
import { degreesToCoordinates } from './utils';

function channels(color: GaugeColor): [number, number, number, number] {
  return [(color >>> 24) & 0xff, (color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

/** CSS text of an ARGB colour. */
export function cssColor(color: GaugeColor): string {
  const [a, r, g, b] = channels(color);
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The colour at `t` (0..1) of evenly spaced `colors`, mixed channel by channel. */
export function colorAt(colors: readonly GaugeColor[], t: number): GaugeColor {
  if (colors.length === 1) return colors[0];
  const scaled = Math.min(1, Math.max(0, t)) * (colors.length - 1);
  const i = Math.min(colors.length - 2, Math.floor(scaled));
  const f = scaled - i;
  const a = channels(colors[i]);
  const b = channels(colors[i + 1]);
  const mixed = a.map((channel, k) => Math.round(channel + (b[k] - channel) * f));
  return ((mixed[0] << 24) | (mixed[1] << 16) | (mixed[2] << 8) | mixed[3]) >>> 0;
}

/** Path of an arc from `start` sweeping `sweep` degrees clockwise. */
export function arcPath(center: { x: number; y: number }, radius: number, start: number, sweep: number): string {
  const from = degreesToCoordinates(center, start, radius);
  const to = degreesToCoordinates(center, start + sweep, radius);
  const large = sweep > 180 ? 1 : 0;
  const f = (n: number) => +n.toFixed(4);
  return `M${f(from.x)} ${f(from.y)} A${radius} ${radius} 0 ${large} 1 ${f(to.x)} ${f(to.y)}`;
}

// A sweep gradient from 3 o'clock (0) to 9 o'clock (π), mirrored below, makes
// a ring's colour depend only on its horizontal position: at x the angle is
// acos((x − cx) / r). A horizontal linear gradient with stops placed along
// that curve paints the ring the same.
const kStops = 12;

type SweepGradientProps = { id: string; colors: readonly GaugeColor[]; center: { x: number; y: number }; radius: number };

/** The same ring's colours: each step of a gauge's sweep draws them again from a new look. */
function sameSweep(a: SweepGradientProps, b: SweepGradientProps): boolean {
  return (
    a.id === b.id &&
    a.radius === b.radius &&
    a.center.x === b.center.x &&
    a.center.y === b.center.y &&
    a.colors.length === b.colors.length &&
    a.colors.every((color, i) => color === b.colors[i])
  );
}

const SweepGradient = memo(function SweepGradient({ id, colors, center, radius }: SweepGradientProps) {
  const stops = [];
  for (let k = 0; k <= kStops; k++) {
    const offset = k / kStops;
    const t = Math.acos(1 - 2 * offset) / Math.PI;
    stops.push(<stop key={k} offset={offset.toFixed(4)} stopColor={cssColor(colorAt(colors, t))} />);
  }
  return (
    <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={center.x + radius} y1={center.y} x2={center.x - radius} y2={center.y}>
      {stops}
    </linearGradient>
  );
}, sameSweep);

export class _CurvePainter {
  readonly appearance: GaugeAppearance;
  /** Degrees of progress drawn. */
  readonly angle: number;
  readonly startAngle: number;
  readonly angleRange: number;

  constructor(appearance: GaugeAppearance, angle: number, startAngle: number, angleRange: number) {
    this.appearance = appearance;
    this.angle = angle;
    this.startAngle = startAngle;
    this.angleRange = angleRange;
  }

  paint(idPrefix: string): ReactElement {
    const { appearance } = this;
    const side = appearance.size;
    const center = { x: side / 2, y: side / 2 };
    const radius = side / 2 - appearance.progressBarWidth / 2;
    const trackId = `${idPrefix}-track`;
    const progressId = `${idPrefix}-progress`;
    return (
      <svg width={side} height={side} viewBox={`0 0 ${side} ${side}`} aria-hidden="true" focusable="false">
        <defs>
          <SweepGradient id={trackId} colors={appearance.trackColors} center={center} radius={radius} />
          <SweepGradient id={progressId} colors={appearance.progressBarColors} center={center} radius={radius} />
        </defs>
        <path
          d={arcPath(center, radius, this.startAngle, this.angleRange)}
          fill="none"
          stroke={`url(#${trackId})`}
          strokeWidth={appearance.trackWidth}
          strokeLinecap="round"
          data-part="track"
        />
        <path
          d={arcPath(center, radius, this.startAngle, this.angle)}
          fill="none"
          stroke={`url(#${progressId})`}
          strokeWidth={appearance.progressBarWidth}
          strokeLinecap="round"
          data-part="progress"
          data-angle={+this.angle.toFixed(4)}
        />
      </svg>
    );
  }
}
