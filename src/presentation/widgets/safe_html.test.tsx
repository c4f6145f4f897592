/*
 * Runs HTML strings through sanitizeHtml and SafeHtml and checks what is left in the DOM. The
 * sanitizeHtml cases parse the returned string into a detached div and query it, so they judge the
 * elements that get built rather than the text. The SafeHtml cases render a fragment, click inside
 * it and look at two results: whether the click's default was prevented and what reached
 * Browser.openLink, which a spy replaces.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Browser } from '@/browser/browser';
import { SafeHtml, sanitizeHtml } from './safe_html';

// The openLink spy has to be undone after each case, or calls recorded in one could be counted in
// another that expects none.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('sanitizeHtml', () => {
  // `gone` is a selector that would match the raw markup. 'a[href]' asks only that the address
  // goes, so the link element itself may stay; a selector list fails if either part survives.
  it.each([
    { html: '<p>نص</p><script>window.__ran = 1</script>', gone: 'script' },
    { html: '<img src="x" onerror="window.__ran = 1">', gone: '[onerror]' },
    { html: '<style>body { display: none }</style><p>نص</p>', gone: 'style' },
    { html: '<svg><style>* { display: none }</style></svg>', gone: 'style' },
    { html: '<form action="/x"><button>إرسال</button></form>', gone: 'form' },
    { html: '<button formaction="https://evil.example/">إرسال</button>', gone: '[formaction]' },
    { html: '<a href="javascript:alert(1)">رابط</a>', gone: 'a[href]' },
    { html: '<base href="https://evil.example/">', gone: 'base' },
    { html: '<meta http-equiv="refresh" content="0;url=https://evil.example/">', gone: 'meta' },
    { html: '<iframe srcdoc="<script>parent.__ran = 1</script>"></iframe>', gone: 'iframe' },
    { html: '<div popover id="x">غطاء</div><button popovertarget="x">افتح</button>', gone: '[popover], [popovertarget]' },
    { html: '<dialog id="d">غطاء</dialog><button commandfor="d" command="show-modal">افتح</button>', gone: 'dialog, [commandfor]' },
    { html: '<table background="https://evil.example/p.png"><tr><td>1</td></tr></table>', gone: '[background]' },
  ])('drops $gone', ({ html, gone }) => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml(html);
    expect(box.querySelector(gone)).toBeNull();
  });

  // Each style pairs a declaration that must go with one that must stay, so removing the whole
  // attribute would fail too. The `background` shorthand is looked up as `background-image`
  // because the parsed style lists longhands.
  it.each([
    ['fixed positioning', 'position: fixed; inset: 0; color: red', 'position', ['color', 'red']],
    ['stacking above the app', 'z-index: 99999; text-align: center', 'z-index', ['text-align', 'center']],
    ['a picture that fetches', 'background: url(https://evil.example/p.png); font-weight: bold', 'background-image', ['font-weight', 'bold']],
    ['a transform that moves the box', 'transform: translateY(-500px); margin-top: 4px', 'transform', ['margin-top', '4px']],
  ])('keeps the text styles of an inline style and drops %s', (_name, style, dropped, [name, value]) => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml(`<p style="${style}">نص</p>`);
    const p = box.querySelector('p')!;
    expect(p.style.getPropertyValue(dropped)).toBe('');
    expect(p.getAttribute('style')).not.toMatch(/url\(/);
    expect(p.style.getPropertyValue(name)).toBe(value);
  });

  describe('SVG attributes that take a url()', () => {
    const attributes = ['fill', 'stroke', 'filter', 'mask', 'clip-path', 'marker-start', 'marker-mid', 'marker-end', 'cursor'];
    // The value is placed between double quotes in the markup, so the values passed in quote with
    // ' only.
    const svgAttribute = (name: string, value: string) => {
      const box = document.createElement('div');
      box.innerHTML = sanitizeHtml(`<svg><defs><linearGradient id="g"></linearGradient></defs><path d="M0 0L9 9" ${name}="${value}"/></svg>`);
      return box.querySelector('path')!.getAttribute(name);
    };

    // One reference outside the fragment drops the whole attribute, even beside a good `url(#g)`.
    // In `u\72l(`, hex 72 is "r", so it reads as `url(`; a relative `other.svg#a` fails because
    // the reference must start with #.
    it.each(
      attributes.flatMap((name) =>
        ['url(https://other.example/x.svg#a)', "url('//other.example/x.svg#a')", 'url(other.svg#a)', 'url(#g) url(https://other.example/x#a)', 'u\\72l(https://other.example/x#a)', 'url(https://other.example/x#a'].map(
          (value) => [name, value] as const,
        ),
      ),
    )('drops %s="%s", which would fetch from elsewhere', (name, value) => {
      expect(svgAttribute(name, value)).toBeNull();
    });

    // For `url('#g') red`, the text after `url(` matches `'#g')`, which is rewritten with the id
    // prefix, and the remaining ` red` is appended. A value without `url(` comes back unchanged.
    it.each([
      ['fill', 'url(#g)', 'url(#user-content-g)'],
      ['stroke', "url('#g') red", 'url(#user-content-g) red'],
      ['filter', "url( '#g' )", 'url(#user-content-g)'],
      ['fill', '#ff0000', '#ff0000'],
    ])('keeps %s="%s" within the fragment, as %s', (name, value, kept) => {
      expect(svgAttribute(name, value)).toBe(kept);
    });
  });

  it('drops a style with nothing left to keep', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml('<p style="position: absolute; top: 0">نص</p>');
    expect(box.querySelector('p')!.hasAttribute('style')).toBe(false);
  });

  it('keeps an image map working under names of its own fragment', () => {
    const html = '<map name="m"><area href="https://example.com/" shape="rect" coords="0,0,10,10"></map><img usemap="#m" src="x.png">';
    // The same HTML is cleaned twice because every call takes a new map scope. The scope's number
    // depends on how many calls came before, so only the prefix and the difference between the two
    // names are checked.
    const [first, second] = [sanitizeHtml(html), sanitizeHtml(html)].map((clean) => {
      const box = document.createElement('div');
      box.innerHTML = clean;
      return { map: box.querySelector('map')!.getAttribute('name')!, usemap: box.querySelector('img')!.getAttribute('usemap')! };
    });
    expect(first.usemap).toBe(`#${first.map}`);
    expect(first.map).toMatch(/^user-content-/);
    expect(second.map).not.toBe(first.map);
  });
});

describe('SafeHtml', () => {
  // Where the link has content, the selector picks the inner element, so the handler must climb to
  // the enclosing link. The xlink case has no plain `href` and needs the namespaced lookup.
  const links = [
    ['an HTML link', '<a href="https://example.com/ch"><b>القناة</b></a>', 'b'],
    ['an image-map area', '<map name="m"><area href="https://example.com/ch" shape="rect" coords="0,0,10,10"></map>', 'area'],
    ['an SVG link', '<svg><a href="https://example.com/ch"><text>القناة</text></a></svg>', 'text'],
    ['an SVG link with xlink:href', '<svg><a xlink:href="https://example.com/ch"><text>القناة</text></a></svg>', 'text'],
  ] as const;

  function tap(html: string, selector: string, openLinks: boolean): { prevented: boolean; open: ReturnType<typeof vi.spyOn> } {
    const open = vi.spyOn(Browser, 'openLink').mockResolvedValue(true);
    const { container } = render(<SafeHtml html={html} openLinks={openLinks} />);
    // Without `cancelable`, preventDefault would have no effect and `prevented` would be false in
    // every case.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(container.querySelector(selector)!, click);
    return { prevented: click.defaultPrevented, open };
  }

  it.each(links)('opens %s through the URL opener instead of navigating the page', (_name, html, selector) => {
    const { prevented, open } = tap(html, selector, true);
    expect(prevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/ch');
  });

  // The click is prevented before `openLinks` is consulted, so inert links do not navigate either.
  it.each(links)('answers %s as handled and opens nothing where links are inert', (_name, html, selector) => {
    const { prevented, open } = tap(html, selector, false);
    expect(prevented).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it('hands a relative address to the opener, which refuses it, and never to the page', () => {
    const { prevented, open } = tap('<a href="/home"><b>الرئيسية</b></a>', 'b', true);
    expect(prevented).toBe(true);
    // The address arrives as written, not resolved against the page, because it is read from the
    // attribute rather than the element's `href` property.
    expect(open).toHaveBeenCalledWith('/home');
  });
});
