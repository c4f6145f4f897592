// The page's own toast host: where the browser's toasts are drawn. Loaded
// with the first toast.
import type { ToastArguments } from './toast';

const kShortMs = 2000;
const kLongMs = 3500;
const kFadeMs = 300;

let host: HTMLElement | null = null;

function toastHost(): HTMLElement {
  // One host serves all toasts while it stays in the page; once it has been detached, the next
  // toast builds a new one.
  if (host && host.isConnected) return host;
  host = document.createElement('div');
  host.setAttribute('data-toast-host', '');
  host.setAttribute('role', 'status');
  host.setAttribute('aria-live', 'polite');
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    // Left and right are the screen's sides, whatever the text direction.
    direction: 'ltr',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    padding: '0 16px',
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(host);
  return host;
}

function place(element: HTMLElement, args: ToastArguments): void {
  // The host is shared, so a new toast also moves those still showing. Each side is written on
  // every call, '' clearing what an earlier gravity left. A centred host hangs from the middle and
  // shifts up by half its own height.
  element.style.top = args.gravity === 'top' ? 'calc(env(safe-area-inset-top) + 48px)' : args.gravity === 'center' ? '50%' : '';
  element.style.bottom = args.gravity === 'bottom' ? 'calc(env(safe-area-inset-bottom) + 64px)' : '';
  element.style.transform = args.gravity === 'center' ? 'translateY(-50%)' : '';
  element.style.alignItems = args.webPosition === 'left' ? 'flex-start' : args.webPosition === 'center' ? 'center' : 'flex-end';
}

function colour(argb: number | null, fallback: string): string {
  if (argb === null) return fallback;
  // The top byte is the alpha; >>> keeps it unsigned when the high bit is set. For example
  // 0x80112233 gives rgba(17, 34, 51, 0.50...), as 128 / 255 is about 0.502.
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** Draws one toast; the page's own stand-in for the system toast. */
export function drawToast(args: ToastArguments): boolean {
  const container = toastHost();
  place(container, args);
  const toast = document.createElement('div');
  // Text only: a message never becomes markup.
  toast.textContent = args.msg;
  // The host is fixed to ltr, so the message takes its direction from its own text instead.
  toast.dir = 'auto';
  Object.assign(toast.style, {
    maxWidth: '100%',
    boxSizing: 'border-box',
    padding: '10px 16px',
    borderRadius: '6px',
    background: args.bgcolor === null ? args.webBgColor : colour(args.bgcolor, ''),
    color: colour(args.textcolor, '#fff'),
    fontFamily: 'var(--font-family)',
    fontSize: `${args.fontSize}px`,
    lineHeight: '1.4',
    boxShadow: '0 3px 6px -1px rgba(0, 0, 0, 0.12), 0 10px 36px -4px rgba(77, 96, 232, 0.3)',
    opacity: '0',
    transition: `opacity ${kFadeMs}ms ease`,
  } satisfies Partial<CSSStyleDeclaration>);
  container.appendChild(toast);
  // Fire-and-forget fade in, stay, fade out.
  setTimeout(() => {
    // Done in a later task, after the toast has entered the page at opacity 0, so that the
    // transition has a start value.
    toast.style.opacity = '1';
  }, 0);
  const stay = args.length === 'long' ? kLongMs : kShortMs;
  // The stay counts from the drawing and includes the fade in: a short toast leaves the page after
  // 2000 + 300 = 2300 ms, a long one after 3800 ms.
  setTimeout(() => {
    toast.style.opacity = '0';
    setTimeout(() => toast.remove(), kFadeMs);
  }, stay);
  return true;
}
