import React, { createContext, useContext, useMemo, useState, useSyncExternalStore } from 'react';
import { devLog, errorText } from './dev_log';

export type Listener = () => void;

/**
 * Base of every app-wide state holder: plain fields, a list of listeners and a notify.
 * A version counter changes on every notification so that React can tell "something changed"
 * without the holder ever being copied.
 */
export class Holder {
  private _listeners: Listener[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /**
   * Calls every listener; never fails. A listener that throws is reported to the developer log
   * and the ones after it are still called, so one faulty page cannot stop the others hearing
   * of a change, nor make the holder's own operation (a sign-in, a fetch) fail after it has
   * already changed its state.
   */
  notifyListeners(): void {
    this._version++;
    // A listener may remove itself (or others) while we call it: walk a snapshot.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        devLog(`A listener of ${this.constructor.name} failed: ${errorText(error)}`);
      }
    }
  }

  /** Releases every listener: nobody hears of later changes unless they listen anew. */
  dispose(): void {
    this._listeners = [];
  }
}

/** A named single value of the lookup (the item scope, say). */
export interface ValueKey<T> {
  readonly lookupName: string;
  /** Phantom member, only there so that TypeScript keeps T. */
  readonly __type?: T;
}

/** Identifies one kind of value in the lookup: a holder class itself, or a named single value. */
export type LookupKey<T> = ValueKey<T> | (abstract new (...args: never[]) => T);

export function createLookupKey<T>(lookupName: string): ValueKey<T> {
  return { lookupName };
}

function nameOf(key: LookupKey<unknown>): string {
  return 'lookupName' in key ? key.lookupName : key.name;
}

/** How the root tells the lookup to make a holder: called the first time a page asks. */
export interface Registration<T extends Holder = Holder> {
  key: LookupKey<T>;
  create: () => T;
}

interface Entry {
  get(): unknown;
  /** True for holders: listening subscribes to their notifications. */
  isHolder: boolean;
}

type Scope = ReadonlyMap<LookupKey<unknown>, Entry>;

const ScopeContext = createContext<Scope>(new Map());

/**
 * Registers holders for the subtree. Each is made lazily by its creation function and
 * disposed when this provider is taken down (the root never is while the app runs).
 */
export function HolderProvider({
  registrations,
  children,
}: {
  registrations: readonly Registration[];
  children: React.ReactNode;
}) {
  const parent = useContext(ScopeContext);
  // The holders made so far; one map for the life of the provider.
  const [made] = useState(() => new Map<LookupKey<unknown>, Holder>());
  const scope = useMemo(() => {
    const next = new Map(parent);
    for (const { key, create } of registrations) {
      next.set(key as LookupKey<unknown>, {
        isHolder: true,
        get() {
          let holder = made.get(key as LookupKey<unknown>);
          if (!holder) {
            holder = create();
            made.set(key as LookupKey<unknown>, holder);
          }
          return holder;
        },
      });
    }
    return next;
    // Registrations are fixed for the life of the provider.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [parent, made]);

  React.useEffect(() => {
    return () => {
      for (const holder of made.values()) holder.dispose();
      made.clear();
    };
  }, [made]);

  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** Places one plain value (such as the tile of a row) in the lookup for the subtree beneath. */
export function ValueProvider<T>({
  lookupKey,
  value,
  children,
}: {
  lookupKey: LookupKey<T>;
  value: T;
  children: React.ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const scope = useMemo(() => {
    const next = new Map(parent);
    next.set(lookupKey as LookupKey<unknown>, { isHolder: false, get: () => value });
    return next;
  }, [parent, lookupKey, value]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useEntry<T>(key: LookupKey<T>): Entry {
  const scope = useContext(ScopeContext);
  const entry = scope.get(key as LookupKey<unknown>);
  if (!entry) throw new Error(`Nothing named ${nameOf(key)} is registered above this component`);
  return entry;
}

const noSubscribe = () => () => {};

/**
 * Looks a value up. Listening, the component renders again after every notification of the
 * holder (a plain value re-renders whenever its provider hands down a new one); not listening,
 * it only reads it.
 */
export function useLookup<T>(key: LookupKey<T>, options: { listen: boolean }): T {
  const entry = useEntry(key);
  const value = entry.get() as T;
  const holder = entry.isHolder && options.listen ? (value as unknown as Holder) : undefined;
  const subscribe = useMemo(
    () =>
      holder
        ? (onChange: Listener) => {
            holder.addListener(onChange);
            return () => holder.removeListener(onChange);
          }
        : noSubscribe,
    [holder],
  );
  useSyncExternalStore(
    subscribe,
    () => (holder ? holder.version : 0),
    () => (holder ? holder.version : 0),
  );
  return value;
}

/** Shorthands for the two ways a page takes a holder. */
export function useWatch<T>(key: LookupKey<T>): T {
  return useLookup(key, { listen: true });
}

export function useRead<T>(key: LookupKey<T>): T {
  return useLookup(key, { listen: false });
}
