import { type AppWakeAdapter, setAppWakeAdapter } from '../src/platform/wake/app_wake';

/** Wake moments on demand: `wake()` is the app returning to the foreground or going online. */
export class FakeAppWake implements AppWakeAdapter {
  private readonly _listeners = new Set<() => void>();

  /** Installs a new fake as the app's adapter (until the test kit's reset). */
  static install(): FakeAppWake {
    const fake = new FakeAppWake();
    setAppWakeAdapter(fake);
    return fake;
  }

  subscribe(listener: () => void): () => void {
    const own = () => listener();
    this._listeners.add(own);
    return () => this._listeners.delete(own);
  }

  /** How many listeners are subscribed right now. */
  get listening(): number {
    return this._listeners.size;
  }

  wake(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
