// Checks, for the route tests, that an answer's picture address is served.
import { expect } from 'vitest';

const kPngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG crest or badge comes 128 px wide, drawn from the same picture as SVG; other pictures are SVG. */
export async function expectPicture(server: { url: string }, address: string): Promise<void> {
  const path = new URL(address).pathname;
  const res = await fetch(new URL(path, server.url));
  expect(res.status, path).toBe(200);
  if (!path.endsWith('.png')) {
    expect(res.headers.get('content-type'), path).toBe('image/svg+xml');
    expect(await res.text(), path).toMatch(/^<svg /);
    return;
  }
  expect(res.headers.get('content-type'), path).toBe('image/png');
  const bytes = Buffer.from(await res.arrayBuffer());
  expect([...bytes.subarray(0, 8)], path).toEqual(kPngSignature);
  expect(bytes.readUInt32BE(16), path).toBe(128);
  await expectPicture(server, address.replace(/\.png$/, '.svg'));
}
