// The toast bridge: method calls on the channel "toast". In the browser the
// other end is a toast host drawn in the page itself.

export type ToastLength = 'short' | 'long';
export type ToastGravity = 'top' | 'center' | 'bottom';

export interface ToastArguments {
  msg: string;
  length: ToastLength;
  time: number;
  gravity: ToastGravity;
  /**
   * Packed as 0xAARRGGBB. Null, not 0, means unset: the toast then takes webBgColor, while 0 is a
   * fully transparent black.
   */
  bgcolor: number | null;
  iosBgcolor: number | null;
  textcolor: number | null;
  iosTextcolor: number | null;
  fontSize: number;
  webShowClose: boolean;
  webBgColor: string;
  webPosition: 'left' | 'center' | 'right';
}

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

export class MethodChannelError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MethodChannelError';
  }
}

export class MethodChannel {
  readonly name: string;
  private handler: MethodCallHandler;

  constructor(name: string, handler: MethodCallHandler) {
    this.name = name;
    this.handler = handler;
  }

  /**
   * A handler that throws before returning a promise still reaches the caller as a rejection, so
   * one catch on the promise is enough. The cast to T is unchecked; the caller vouches for the
   * type.
   */
  invokeMethod<T>(method: string, args?: unknown): Promise<T> {
    try {
      return this.handler(method, args) as Promise<T>;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Replaces the other end of the channel (tests script it here). */
  setMethodCallHandler(handler: MethodCallHandler): void {
    this.handler = handler;
  }
}

const kShortMs = 2000;
const kLongMs = 3500;
/**
 * Used both for the CSS transition and for the delay before removal, so the element leaves just as
 * its fade ends.
 */
const kFadeMs = 300;

/**
 * Tests msg and length alone; the types of the other fields rest on the caller.
 */
function isToastArguments(value: unknown): value is ToastArguments {
  if (typeof value !== 'object' || value === null) return false;
  const args = value as Record<string, unknown>;
  return typeof args.msg === 'string' && (args.length === 'short' || args.length === 'long');
}

let host: HTMLElement | null = null;

function toastHost(): HTMLElement {
  // One host serves all toasts. If the page's content was replaced and the host went with it,
  // isConnected is false and a new one is built.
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
  // The host is reused, so each property not wanted by this gravity is set to an empty string;
  // otherwise a top toast after a bottom one would keep both edges and stretch the host. For
  // center, top 50% puts the upper edge at mid-screen and the transform lifts it by half its own
  // height.
  element.style.top = args.gravity === 'top' ? 'calc(env(safe-area-inset-top) + 48px)' : args.gravity === 'center' ? '50%' : '';
  element.style.bottom = args.gravity === 'bottom' ? 'calc(env(safe-area-inset-bottom) + 64px)' : '';
  element.style.transform = args.gravity === 'center' ? 'translateY(-50%)' : '';
  // In a column flexbox alignItems works sideways, and the host's fixed ltr direction makes
  // flex-start the left.
  element.style.alignItems = args.webPosition === 'left' ? 'flex-start' : args.webPosition === 'center' ? 'center' : 'flex-end';
}

function colour(argb: number | null, fallback: string): string {
  if (argb === null) return fallback;
  // Each byte is shifted down and masked to 0 to 255, and alpha is scaled to 0 to 1. For example
  // 0xFF336699 gives rgba(51, 102, 153, 1).
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** Draws one toast; the page's own stand-in for the system toast. */
function drawToast(args: ToastArguments): boolean {
  const container = toastHost();
  // Placement belongs to the shared host, so toasts still showing move along with the newest one.
  place(container, args);
  const toast = document.createElement('div');
  // Text only: a message never becomes markup.
  toast.textContent = args.msg;
  // The host is forced to ltr, so the message takes its own direction from its first strongly
  // directional character.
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
    toast.style.opacity = '1';
  }, 0);
  // Counted from drawing, not from the end of the fade in: a short toast starts fading at 2000 ms
  // and is removed at about 2300 ms.
  const stay = args.length === 'long' ? kLongMs : kShortMs;
  setTimeout(() => {
    toast.style.opacity = '0';
    setTimeout(() => toast.remove(), kFadeMs);
  }, stay);
  return true;
}

/**
 * Being async, its throws become rejections. It resolves as soon as the toast is in the page,
 * without waiting for it to fade.
 */
async function browserToast(method: string, args: unknown): Promise<unknown> {
  if (method !== 'showToast') throw new MethodChannelError(`No implementation for method ${method} on channel toast`);
  if (!isToastArguments(args)) throw new MethodChannelError('showToast needs a message text');
  if (typeof document === 'undefined' || !document.body) throw new MethodChannelError('no page to draw the toast on');
  return drawToast(args);
}

export const toastChannel = new MethodChannel('toast', browserToast);

/** Back to the page's own toast host (tests that scripted the channel). */
export function resetToastChannel(): void {
  // Swaps the handler on the same channel object, so modules that already imported toastChannel
  // see the change.
  toastChannel.setMethodCallHandler(browserToast);
}
