// Where an interstitial may be shown; the backend's frequencies name these by index.
export const Placement = {
  GENERAL: 0,
  MATCH: 1,
  ARTICLE: 2,
  CHANNEL: 3,
  STANDINGS: 4,
  EXIT: 5,
} as const;

export type Placement = (typeof Placement)[keyof typeof Placement];

/** The placement of an index, or null when the index names none. */
export function placementOf(index: number): Placement | null {
  return Number.isInteger(index) && index >= Placement.GENERAL && index <= Placement.EXIT ? (index as Placement) : null;
}
