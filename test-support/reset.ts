// What the jest setup runs before the first test and after every test, so that no fake outlives
// the test that installed it and the developer log stays quiet unless a test captures it. The
// app-wide holders and caches live in adapter slots: the same reset disposes them (stopping
// their timers) and the next test gets fresh ones.
import { resetAdapters } from '../src/frame/adapter_slot';
import { silenceDevLog } from './dev_log';

export function resetTestKit(): void {
  resetAdapters();
  silenceDevLog();
}
