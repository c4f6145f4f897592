// Small state-holder core: cubits emit states directly, blocs map events to
// states through handlers that run concurrently. States are compared by
// identity: every emit notifies, and writing into a state notifies nobody.

export type Listener<S> = (state: S) => void;

export class Cubit<S> {
  private _state: S;
  private readonly listeners = new Set<Listener<S>>();
  private _closed = false;
  private _version = 0;

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  /** Grows with every emit, so views can rebuild even when the same object is emitted again. */
  get version(): number {
    return this._version;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  emit(state: S): void {
    // A late async answer after close is dropped rather than thrown.
    if (this._closed) return;
    this._state = state;
    this._version++;
    this.onChange(state);
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.addError(error);
      }
    }
  }

  /** Sets the first state without notifying or persisting (restoring at creation). */
  protected setInitialState(state: S): void {
    this._state = state;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Called after each new state, before listeners; subclasses persist here. */
  protected onChange(_state: S): void {}

  /** Reports a failure of this holder; the holder keeps running. */
  onError(error: unknown): void {
    console.error(error);
  }

  addError(error: unknown): void {
    this.onError(error);
  }

  async close(): Promise<void> {
    this._closed = true;
    this.listeners.clear();
  }
}

export type Emitter<S> = (state: S) => void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;
type Handler<T, S> = (event: T, emit: Emitter<S>) => void | Promise<void>;

export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly handlers: Array<{ type: EventClass<E>; handler: Handler<E, S> }> = [];
  private readonly running = new Set<Promise<void>>();

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.some((h) => h.type === type)) {
      throw new Error(`on(${type.name}) was registered twice`);
    }
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  /** Handles the event after the caller returns; earlier handlers may still be waiting. */
  add(event: E): void {
    if (this.isClosed) return;
    const matching = this.handlers.filter((h) => event instanceof h.type);
    if (matching.length === 0) {
      this.addError(new Error(`no handler for ${event.constructor.name}`));
      return;
    }
    const emit: Emitter<S> = (state) => this.emit(state);
    for (const { handler } of matching) {
      const run: Promise<void> = Promise.resolve()
        .then(() => handler(event, emit))
        .catch((error: unknown) => this.addError(error))
        .finally(() => this.running.delete(run));
      this.running.add(run);
    }
  }

  /** Resolves once the handlers of every event added so far, and of those they add meanwhile, have finished. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running);
  }
}

/** The store a hydrated holder reads synchronously at creation. */
export interface StateStorage {
  read(key: string): unknown;
  write(key: string, value: unknown): Promise<void>;
}

let hydratedStorage: StateStorage | null = null;

export function setHydratedStorage(storage: StateStorage | null): void {
  hydratedStorage = storage;
}

export abstract class HydratedCubit<S> extends Cubit<S> {
  private readonly storageKey: string;

  constructor(storageKey: string, fallback: S) {
    super(fallback);
    this.storageKey = storageKey;
    const storage = hydratedStorage;
    if (!storage) throw new Error('the persisted-state store is not open');
    let restored: S | null = null;
    try {
      const raw = storage.read(storageKey);
      if (raw !== null && raw !== undefined) restored = this.fromJson(raw);
    } catch {
      restored = null;
    }
    if (restored !== null) this.setInitialState(restored);
  }

  abstract fromJson(json: unknown): S | null;
  abstract toJson(state: S): unknown;

  protected override onChange(state: S): void {
    const storage = hydratedStorage;
    if (!storage) return;
    let json: unknown;
    try {
      json = this.toJson(state);
    } catch (error) {
      this.addError(error);
      return;
    }
    storage.write(this.storageKey, json).catch((error: unknown) => this.addError(error));
  }
}
