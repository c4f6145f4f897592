// Colours from the backend's hex texts.

const kHex8 = /^[0-9a-fA-F]{8}$/;

export class HexColor {
  /**
   * "RRGGBB" or "AARRGGBB", with or without a leading "#", as a CSS colour.
   * Any other text gives null and the caller keeps its own colour: a short
   * form such as "#FFF" would otherwise read as a fully transparent colour.
   */
  static fromHex(text: string): string | null {
    let digits = text.startsWith('#') ? text.slice(1) : text;
    if (digits.length === 6) digits = `ff${digits}`;
    if (!kHex8.test(digits)) return null;
    const argb = digits.toLowerCase();
    return `#${argb.slice(2)}${argb.slice(0, 2)}`;
  }
}
