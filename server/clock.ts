// The sample days are relative to this clock, so end-to-end tests can move the
// server to another day without touching the machine's time.
let offset = 0;

export function now(): number {
  return Date.now() + offset;
}

export function clockOffset(): number {
  return offset;
}

export function setClockOffset(ms: number): void {
  offset = ms;
}
