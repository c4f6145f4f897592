// HTML texts from the backend (article bodies, channel texts, chat messages),
// sanitised before they reach the page. A fragment stays inside its own box:
// it cannot navigate the page, cover the app or fetch through its styles.
import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { Browser } from '@/browser/browser';
import styles from './safe_html.module.css';

// Style sheets, forms, dialogs and frames could restyle, navigate or cover the whole app.
const kForbiddenTags = ['style', 'form', 'dialog', 'link', 'meta', 'base', 'iframe', 'frame', 'object', 'embed'];
// Form targets, top-layer popups and legacy background pictures.
const kForbiddenAttributes = [
  'action',
  'formaction',
  'form',
  'target',
  'ping',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'command',
  'commandfor',
  'background',
];

// What an article needs to look right: text, colours, spacing, borders and
// sizes. Anything that places a box elsewhere (position, inset, z-index,
// transforms) or draws a picture is left out.
const kKeptProperty =
  /^(color|background-color|opacity|visibility|direction|unicode-bidi|vertical-align|font(-[a-z-]+)?|line-height|letter-spacing|word-spacing|white-space(-collapse)?|text-(align(-last)?|decoration(-[a-z-]+)?|indent|transform|shadow|wrap(-[a-z]+)?|overflow|underline-[a-z]+|emphasis(-[a-z]+)?)|word-break|overflow-wrap|hyphens|tab-size|quotes|(margin|padding)(-[a-z-]+)?|border(-(top|right|bottom|left|block|inline)(-(start|end))?)?(-(width|style|color))?|border(-[a-z]+)*-radius|border-(collapse|spacing)|(min-|max-)?(width|height|block-size|inline-size)|box-sizing|display|float|clear|list-style-(type|position)|table-layout|caption-side|empty-cells|overflow(-x|-y)?|aspect-ratio|object-(fit|position)|(row-|column-)?gap|flex(-[a-z]+)?|order|justify-[a-z]+|align-[a-z]+)$/;
// Values that load something, even inside a kept property.
const kFetchingValue = /(url|image|image-set|cross-fade|element|paint|src)\s*\(/i;

function keptStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (!kKeptProperty.test(name) || kFetchingValue.test(value)) continue;
    kept.push(`${name}: ${value}${style.getPropertyPriority(name) ? ' !important' : ''}`);
  }
  return kept.join('; ');
}

const kSvg = 'http://www.w3.org/2000/svg';
// An SVG attribute is read as a CSS value: escapes count as their letters.
const unescapeCss = (value: string) =>
  value.replace(/\\([0-9a-f]{1,6})\s?|\\(.)/gis, (_, hex: string | undefined, char: string | undefined) =>
    hex ? String.fromCodePoint(Math.min(Number.parseInt(hex, 16), 0x10ffff) || 0xfffd) : (char ?? ''));
const kFragmentReference = /^\s*(['"]?)#([\w-]+)\1\s*\)/;

/**
 * An SVG attribute (fill, stroke, filter, mask, clip-path, markers, cursor)
 * with its every `url(` pointing at an element of the fragment, named as its
 * ids are; undefined when one would fetch from elsewhere.
 */
function fragmentOnlyUrls(value: string): string | undefined {
  const plain = unescapeCss(value);
  if (!/url\s*\(/i.test(plain)) return value;
  const parts = plain.split(/url\s*\(/i);
  const inside = parts.slice(1).map((rest) => kFragmentReference.exec(rest));
  if (inside.some((reference) => reference === null)) return undefined;
  return parts[0] + parts.slice(1).map((rest, i) => `url(#user-content-${inside[i]![2]})${rest.slice(inside[i]![0].length)}`).join('');
}

const purifier = DOMPurify(window);
// Image maps are named per fragment, so a map can only steer taps on its own fragment's pictures.
let fragmentCount = 0;
let mapScope = '';
purifier.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName === 'usemap') {
    // Names get the prefix of named properties, so they cannot clash with the app's.
    data.attrValue = `#user-content-${mapScope}${data.attrValue.replace(/^#/, '')}`;
    return;
  }
  if (data.attrName === 'name' && node.nodeName === 'MAP') {
    data.attrValue = `${mapScope}${data.attrValue}`;
    return;
  }
  if (data.attrName !== 'style') {
    if (node.namespaceURI !== kSvg) return;
    const kept = fragmentOnlyUrls(data.attrValue);
    if (kept === undefined) data.keepAttr = false;
    else data.attrValue = kept;
    return;
  }
  const style = (node as Partial<ElementCSSInlineStyle>).style;
  data.attrValue = style ? keptStyle(style) : '';
  if (data.attrValue === '') data.keepAttr = false;
});

export function sanitizeHtml(html: string): string {
  fragmentCount += 1;
  mapScope = `f${fragmentCount}-`;
  return purifier.sanitize(html, {
    FORBID_TAGS: kForbiddenTags,
    FORBID_ATTR: kForbiddenAttributes,
    SANITIZE_NAMED_PROPS: true,
  });
}

const kXlink = 'http://www.w3.org/1999/xlink';

/** The link (HTML or SVG `a`, image-map `area`) that a click inside the fragment landed on. */
function linkOf(event: MouseEvent<HTMLElement>): Element | null {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  const link = target.closest('a, area');
  return link && event.currentTarget.contains(link) ? link : null;
}

function addressOf(link: Element): string {
  return link.getAttribute('href') ?? link.getAttributeNS(kXlink, 'href') ?? '';
}

/**
 * `openLinks`: a tapped http or https link opens through the URL opener;
 * otherwise every link tap is answered as handled and does nothing. The page
 * itself never follows a link of the fragment.
 */
export function SafeHtml({ html, className, openLinks = false }: { html: string; className?: string; openLinks?: boolean }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = linkOf(event);
    if (!link) return;
    event.preventDefault();
    // Anything but http and https is refused by the opener.
    if (openLinks && event.type === 'click') void Browser.openLink(addressOf(link));
  };
  return (
    <div
      className={className ? `${styles.root} ${className}` : styles.root}
      onClick={onClick}
      onAuxClick={onClick}
      onDragStart={(event) => {
        // A link dropped on the page would load it in the app's place.
        if (linkOf(event)) event.preventDefault();
      }}
      data-testid="outside-html"
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
