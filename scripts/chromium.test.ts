/** @jest-environment node */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromiumExecutable } from './chromium';

/**
 * The file is never run. chromiumExecutable looks at the execute permission and at whether the
 * path is a regular file, so the mode alone decides: 0o755 is accepted, 0o644 is not.
 */
function fakeBrowser(dir: string, name: string, executable = true): string {
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, executable ? 0o755 : 0o644);
  return path;
}

test('CHROMIUM_PATH wins over PATH, and must be an executable', () => {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-'));
  const chosen = fakeBrowser(dir, 'my-chromium');
  fakeBrowser(dir, 'chromium');
  expect(chromiumExecutable({ CHROMIUM_PATH: chosen, PATH: dir })).toBe(chosen);
  // A usable chromium is still on PATH here, so the throw shows that a bad CHROMIUM_PATH is not
  // passed over in favour of the search.
  const plain = fakeBrowser(dir, 'not-executable', false);
  expect(() => chromiumExecutable({ CHROMIUM_PATH: plain, PATH: dir })).toThrow(
    /not an executable/,
  );
});

test('PATH is searched for chromium, then chromium-browser, skipping non-executables', () => {
  const first = mkdtempSync(join(tmpdir(), 'chromium-'));
  const second = mkdtempSync(join(tmpdir(), 'chromium-'));
  fakeBrowser(first, 'chromium', false);
  const browser = fakeBrowser(second, 'chromium-browser');
  expect(chromiumExecutable({ PATH: [first, second].join(delimiter) })).toBe(browser);
  // The search goes through all directories for one name before it tries the next, so the new
  // chromium now beats the chromium-browser beside it.
  const chromium = fakeBrowser(second, 'chromium');
  expect(chromiumExecutable({ PATH: [first, second].join(delimiter) })).toBe(chromium);
});

test('no browser anywhere is an error that says what to do', () => {
  const empty = mkdtempSync(join(tmpdir(), 'chromium-'));
  expect(() => chromiumExecutable({ PATH: empty })).toThrow(/CHROMIUM_PATH/);
});
