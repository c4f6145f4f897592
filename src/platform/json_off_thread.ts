// Answer bodies parsed off the main thread: a large body is decoded and
// parsed in the JSON worker and comes back in pieces, one message each, so the
// page keeps answering taps and drawing frames while it arrives. Small bodies,
// and browsers where the worker cannot run, are parsed here.
import { decodeBody } from '@/core/body_text';
import { JsonAssembly } from './json_pieces';
import type { JsonReply, JsonRequest } from './json_worker';

/** Bodies smaller than this are parsed on the page: the trip to the worker would cost more. */
export const kOffThreadBytes = 256 * 1024;

/** The worker's side as the page sees it; a stand-in in tests. */
export interface JsonPort {
  postMessage(request: JsonRequest, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<JsonReply | { id: 0; kind: 'ready' }>) => void) | null;
  onerror: ((event: Event) => void) | null;
}

interface Pending {
  assembly: JsonAssembly;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Talks to one JSON worker; every request in flight fails with it if the worker fails. */
export class JsonWorkerClient {
  /** Settles once the worker runs, or fails when it cannot start. */
  readonly ready: Promise<void>;
  private readonly port: JsonPort;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken = false;

  constructor(port: JsonPort) {
    this.port = port;
    let started: () => void = () => {};
    let failed: (error: unknown) => void = () => {};
    this.ready = new Promise<void>((resolve, reject) => {
      started = resolve;
      failed = reject;
    });
    // Nobody may be waiting yet.
    this.ready.catch(() => {});
    port.onmessage = ({ data }) => {
      if (data.kind === 'ready') return started();
      const request = this.pending.get(data.id);
      if (!request) return;
      try {
        if (request.assembly.add(data)) {
          this.pending.delete(data.id);
          request.resolve(request.assembly.value);
        }
      } catch (error) {
        this.pending.delete(data.id);
        request.reject(error);
      }
    };
    port.onerror = (event) => {
      this.broken = true;
      const error = new Error('the JSON worker failed');
      failed(error);
      event.preventDefault?.();
      for (const request of this.pending.values()) request.reject(error);
      this.pending.clear();
    };
  }

  get usable(): boolean {
    return !this.broken;
  }

  /** Parses `bytes`, which the worker takes over: they are not to be read again. */
  parse(bytes: Uint8Array, contentType: string | null): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { assembly: new JsonAssembly(), resolve, reject });
      // A view of part of a buffer is copied: the rest of the buffer is not the worker's.
      const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
      const sent = whole ? bytes : bytes.slice();
      this.port.postMessage({ id, bytes: sent, contentType }, [sent.buffer as ArrayBuffer]);
    });
  }
}

let client: JsonWorkerClient | null = null;

function startWorker(): JsonWorkerClient | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new JsonWorkerClient(new Worker(new URL('./json_worker.ts', import.meta.url), { type: 'module', name: 'json' }) as unknown as JsonPort);
  } catch {
    return null;
  }
}

/** The running worker, started on first use; null where none can run. */
async function runningWorker(): Promise<JsonWorkerClient | null> {
  if (client && !client.usable) client = null;
  client ??= startWorker();
  if (!client) return null;
  try {
    await client.ready;
    return client;
  } catch {
    return null;
  }
}

/**
 * The JSON value of an answer's body, parsed off the main thread when it is
 * large. Throws a SyntaxError when the body is not JSON, and an Error when the
 * worker fails on the way.
 */
export async function parseJsonBody(bytes: Uint8Array, contentType: string | null): Promise<unknown> {
  const worker = bytes.byteLength >= kOffThreadBytes ? await runningWorker() : null;
  if (worker) return worker.parse(bytes, contentType);
  return JSON.parse(decodeBody(bytes, contentType));
}
