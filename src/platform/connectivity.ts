// Connectivity of the device. The browser only knows online or offline, so an
// online page reports Wi-Fi and an offline one reports none.

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<Set<ConnectivityResult>>;
  /** Each change; a result equal to the previous one is not delivered again. */
  onConnectivityChanged(listener: (result: Set<ConnectivityResult>) => void): () => void;
}

function sameResult(a: Set<ConnectivityResult>, b: Set<ConnectivityResult>): boolean {
  return a.size === b.size && [...a].every((kind) => b.has(kind));
}

export class BrowserConnectivity implements Connectivity {
  private readonly target: Window;

  constructor(target: Window = window) {
    this.target = target;
  }

  private current(): Set<ConnectivityResult> {
    return new Set<ConnectivityResult>([this.target.navigator.onLine ? 'wifi' : 'none']);
  }

  async checkConnectivity(): Promise<Set<ConnectivityResult>> {
    return this.current();
  }

  onConnectivityChanged(listener: (result: Set<ConnectivityResult>) => void): () => void {
    let last = this.current();
    const onChange = () => {
      const result = this.current();
      if (sameResult(result, last)) return;
      last = result;
      listener(result);
    };
    this.target.addEventListener('online', onChange);
    this.target.addEventListener('offline', onChange);
    return () => {
      this.target.removeEventListener('online', onChange);
      this.target.removeEventListener('offline', onChange);
    };
  }
}

let current: Connectivity | null = null;

export function connectivity(): Connectivity {
  current ??= new BrowserConnectivity();
  return current;
}

/** Tests and stand-ins install their own; null goes back to the browser's. */
export function setConnectivity(impl: Connectivity | null): void {
  current = impl;
}
