// One slot per platform facility: the app reads the adapter in use from it, tests install a fake
// in its place, and one reset after every test puts every slot back to its platform default.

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
 * default that is an app-wide object, such as one player, is made once per run).
 */
export function adapterSlot<T>(makeDefault: () => T): AdapterSlot<T> {
  let current: { value: T } | undefined;
  const slot: AdapterSlot<T> = {
    get: () => (current ??= { value: makeDefault() }).value,
    install(fake) {
      current = { value: fake };
    },
    reset() {
      current = undefined;
    },
  };
  slots.push(slot as AdapterSlot<unknown>);
  return slot;
}

/** Every slot back to its platform default: the test kit calls this after each test. */
export function resetAdapters(): void {
  for (const slot of slots) slot.reset();
}
