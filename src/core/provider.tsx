// Provision of the app-wide state holders. Each holder is made the first time
// it is looked up, in React or in code without a view (push handling, the
// configuration listener), and lives as long as its scope.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './bloc';

export type Lookup = <T>(token: HolderToken<T>) => T;

export class HolderToken<T> {
  readonly name: string;
  readonly create: (lookup: Lookup) => T;
  constructor(name: string, create: (lookup: Lookup) => T) {
    this.name = name;
    this.create = create;
  }
}

export class HolderScope {
  private readonly tokens: ReadonlyArray<HolderToken<unknown>>;
  private readonly instances = new Map<HolderToken<unknown>, unknown>();
  /** Names in the order the holders were made. */
  readonly created: string[] = [];

  constructor(tokens: ReadonlyArray<HolderToken<unknown>>) {
    this.tokens = tokens;
  }

  get<T>(token: HolderToken<T>): T {
    if (this.instances.has(token)) return this.instances.get(token) as T;
    if (!this.tokens.includes(token as HolderToken<unknown>)) {
      throw new Error(`${token.name} is not provided`);
    }
    const instance = token.create((t) => this.get(t));
    this.instances.set(token, instance);
    this.created.push(token.name);
    return instance;
  }

  isCreated(token: HolderToken<unknown>): boolean {
    return this.instances.has(token);
  }

  /** Provision order, as given. */
  get names(): string[] {
    return this.tokens.map((t) => t.name);
  }
}

const ScopeContext = createContext<HolderScope | null>(null);

export function BlocProvider({ scope, children }: { scope: HolderScope; children?: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): HolderScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('no BlocProvider above this view');
  return scope;
}

/** The holder itself; the view does not rebuild on its states. */
export function useHolder<T>(token: HolderToken<T>): T {
  return useScope().get(token);
}

/** The holder's current state; the view rebuilds on every emit, also of the same object. */
export function useBlocState<S>(cubit: Cubit<S>): S {
  useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.version,
    () => cubit.version,
  );
  return cubit.state;
}

/** The holder and its state, rebuilding on every emit. */
export function useBloc<S, C extends Cubit<S>>(token: HolderToken<C>): [C, S] {
  const cubit = useHolder(token);
  const state = useBlocState<S>(cubit);
  return [cubit, state];
}

let appScope: HolderScope | null = null;

/** The app's scope for code without a view; set by the app root and by tests. */
export function setAppScope(scope: HolderScope | null): void {
  appScope = scope;
}

export function getAppScope(): HolderScope {
  if (!appScope) throw new Error('the app scope is not set');
  return appScope;
}
