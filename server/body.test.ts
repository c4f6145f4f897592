// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BodyError, headerParams, parseBody } from './body';

/**
 * Lets Response serialise the form, so the boundary in the returned content type is the one that
 * really separates the parts in the returned bytes.
 */
async function encodeForm(form: FormData): Promise<{ type: string; raw: Buffer }> {
  const response = new Response(form);
  return { type: response.headers.get('content-type')!, raw: Buffer.from(await response.arrayBuffer()) };
}

describe('parseBody', () => {
  // The last three rows are bodies that decode to nothing without being errors: an unhandled type,
  // no type at all, and empty JSON. In the urlencoded row a plus sign becomes a space, and a field
  // with no value stays as an empty string.
  it.each([
    ['application/json', '{"a":[1,"ب"]}', { json: { a: [1, 'ب'] }, form: {} }],
    ['application/json; charset=utf-8', '"text"', { json: 'text', form: {} }],
    ['application/vnd.api+json', '{"x":true}', { json: { x: true }, form: {} }],
    ['application/x-www-form-urlencoded', 'name=%D8%A3%D8%AD%D9%85%D8%AF&token=a+b&empty=', {
      json: undefined,
      form: { name: 'أحمد', token: 'a b', empty: '' },
    }],
    ['text/plain', 'hello', { json: undefined, form: {} }],
    [undefined, '{"a":1}', { json: undefined, form: {} }],
    ['application/json', '', { json: undefined, form: {} }],
  ])('reads %s %j', (type, text, expected) => {
    const parsed = parseBody(type, Buffer.from(text));
    expect({ json: parsed.json, form: parsed.form }).toEqual(expected);
  });

  it('reads the fields and files of a multipart form as a browser encodes it', async () => {
    // Bytes that look like a line break and a delimiter must stay inside the file.
    const bytes = Uint8Array.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0xd9]);
    const form = new FormData();
    form.append('version_code', '12');
    form.append('caption', 'صورة; "جديدة"');
    form.append('image', new File([bytes], 'image.jpg', { type: 'image/jpeg' }));
    const { type, raw } = await encodeForm(form);

    const parsed = parseBody(type, raw);

    expect(parsed.form).toEqual({ version_code: '12', caption: 'صورة; "جديدة"' });
    expect(parsed.files).toHaveLength(1);
    expect(parsed.files[0]).toMatchObject({ field: 'image', filename: 'image.jpg', contentType: 'image/jpeg' });
    // Both sides are spread into plain number arrays because the parser returns a Buffer and the
    // input is a Uint8Array, which would not compare equal as objects.
    expect([...parsed.files[0].data]).toEqual([...bytes]);
  });

  // Each row fails at a different point: JSON.parse, the boundary lookup, the search for the
  // delimiter that should end the part, and the search for the first delimiter.
  it.each([
    ['malformed JSON', 'application/json', '{"a":', 400],
    ['a multipart body without boundary', 'multipart/form-data', '--x\r\n', 400],
    ['a multipart body cut short', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue', 400],
    ['a multipart body without its delimiter', 'multipart/form-data; boundary=x', 'no parts here', 400],
  ])('rejects %s', (_name, type, text, status) => {
    // Stays undefined when parseBody does not throw, so wrongly accepted input fails the instance
    // check below.
    let error: unknown;
    try {
      parseBody(type, Buffer.from(text));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BodyError);
    expect((error as BodyError).status).toBe(status);
  });
});

describe('headerParams', () => {
  // Covers a semicolon inside quotes, escaped quotes, a parameter name in capitals that comes back
  // in lower case, and a header with no parameters.
  it.each([
    ['form-data; name="image"; filename="image.jpg"', { name: 'image', filename: 'image.jpg' }],
    ['multipart/form-data; boundary=----abc123', { boundary: '----abc123' }],
    ['form-data; name="a;b"; filename="x \\"y\\".jpg"', { name: 'a;b', filename: 'x "y".jpg' }],
    ['form-data; NAME=plain', { name: 'plain' }],
    ['text/plain', {}],
  ])('reads %s', (header, expected) => {
    expect(headerParams(header)).toEqual(expected);
  });
});
