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

/**
 * Tests msg and length alone; the types of the other fields rest on the caller.
 */
function isToastArguments(value: unknown): value is ToastArguments {
  if (typeof value !== 'object' || value === null) return false;
  const args = value as Record<string, unknown>;
  return typeof args.msg === 'string' && (args.length === 'short' || args.length === 'long');
}

async function browserToast(method: string, args: unknown): Promise<unknown> {
  if (method !== 'showToast') throw new MethodChannelError(`No implementation for method ${method} on channel toast`);
  if (!isToastArguments(args)) throw new MethodChannelError('showToast needs a message text');
  if (typeof document === 'undefined' || !document.body) throw new MethodChannelError('no page to draw the toast on');
  // The drawing code comes with the first toast, not with the first load.
  const { drawToast } = await import('./toast_host');
  return drawToast(args);
}

export const toastChannel = new MethodChannel('toast', browserToast);

/** Back to the page's own toast host (tests that scripted the channel). */
export function resetToastChannel(): void {
  // Swaps the handler on the same channel object, so modules that already imported toastChannel
  // see the change.
  toastChannel.setMethodCallHandler(browserToast);
}
