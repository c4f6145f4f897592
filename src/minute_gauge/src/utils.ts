// Conversions between the gauge's minutes, its angles and its animation time.

export const kMinValue = 0;
export const kMaxValue = 90;
export const kAngleRange = 240;
/** The smallest progress arc drawn, so the ring never looks empty of a cap. */
export const kMinAngle = 0.5;

function percentage(value: number, min: number, max: number): number {
  return ((value - min) / (max - min)) * 100;
}

/** Degrees of progress for a value; a value that is not a number counts as the minimum. */
export function valueToAngle(value: number, min = kMinValue, max = kMaxValue, angleRange = kAngleRange): number {
  if (!Number.isFinite(value)) return 0;
  const p = percentage(value, min, max);
  if (p > 100) return angleRange;
  if (p < 0) return kMinAngle;
  return (p / 100) * angleRange;
}

export function angleToValue(angle: number, min = kMinValue, max = kMaxValue, angleRange = kAngleRange): number {
  if (angle > angleRange) return max;
  if (angle < kMinAngle) return min;
  return (angle / angleRange) * (max - min) + min;
}

/** Milliseconds to move between two values: 15 per whole percent of the range. */
export function valueToDuration(value: number, previous: number, min = kMinValue, max = kMaxValue): number {
  const a = Number.isFinite(value) ? value : min;
  const b = Number.isFinite(previous) ? previous : min;
  return Math.trunc(Math.abs(percentage(a, min, max) - percentage(b, min, max))) * 15;
}

export function degreesToRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The point at `degrees` on a circle, measured clockwise from 3 o'clock (y grows downwards). */
export function degreesToCoordinates(center: { x: number; y: number }, degrees: number, radius: number): { x: number; y: number } {
  const radians = degreesToRadians(degrees);
  return { x: center.x + radius * Math.cos(radians), y: center.y + radius * Math.sin(radians) };
}
