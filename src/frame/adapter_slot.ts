// One slot per platform facility: the app reads the adapter in use from it, tests install a fake
// in its place, and one reset after every test puts every slot back to its platform default.
// App-wide holders and caches live in slots too, so that the same reset starts each test afresh.

/** Where one adapter lives. */
export interface AdapterSlot<T> {
  /** The adapter in use: the fake installed, else the platform's own (made on first use). */
  get(): T;
  /** Puts a fake in place until the next reset. */
  install(fake: T): void;
  /** Back to the platform's own; a default made by a function is made again on next use. */
  reset(): void;
}

const slots: AdapterSlot<unknown>[] = [];

/**
 * A slot whose platform default is `makeDefault()`, made lazily and kept until a reset (so a
 * default that is an app-wide object, such as one player, is made once per run). A reset hands
 * a default it made to `release` (a holder stops its timers there); an installed fake belongs to
 * its test.
 */
export function adapterSlot<T>(makeDefault: () => T, release?: (made: T) => void): AdapterSlot<T> {
  let current: { value: T; made: boolean } | undefined;
  const slot: AdapterSlot<T> = {
    get: () => (current ??= { value: makeDefault(), made: true }).value,
    install(fake) {
      current = { value: fake, made: false };
    },
    reset() {
      const last = current;
      current = undefined;
      if (last?.made) release?.(last.value);
    },
  };
  slots.push(slot as AdapterSlot<unknown>);
  return slot;
}

/** Every slot back to its platform default: the test kit calls this after each test. */
export function resetAdapters(): void {
  for (const slot of slots) slot.reset();
}
