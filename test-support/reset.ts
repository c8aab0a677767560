// What the jest setup runs before the first test and after every test, so that no fake outlives
// the test that installed it and the developer log stays quiet unless a test captures it.
import { resetAdapters } from '../src/frame/adapter_slot';
import { silenceDevLog } from './dev_log';

export function resetTestKit(): void {
  resetAdapters();
  silenceDevLog();
}
