// How a link row's icon is given: an SVG asset path, or an SVG document sent as Base64.
export const LinkIconType = {
  ASSET: 0,
  STRING: 1,
} as const;

export type LinkIconType = (typeof LinkIconType)[keyof typeof LinkIconType];

export function linkIconTypeOf(index: number): LinkIconType | null {
  return index === LinkIconType.ASSET || index === LinkIconType.STRING ? index : null;
}
