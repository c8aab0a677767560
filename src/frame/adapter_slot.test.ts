/*
 * Checks the life of a slot: a default made on first use, a fake that replaces it, and a reset
 * that clears either. The last group relies on a reset running between tests, so its two tests
 * depend on their order.
 */
import { adapterSlot, resetAdapters } from './adapter_slot';
import { nativeShare, setShareAdapter, shareSheet } from '../platform/share/share';

describe('adapter slots', () => {
  test('hold the platform default until a fake is installed, and one reset restores all', () => {
    const a = adapterSlot(() => 'real a');
    const b = adapterSlot(() => 'real b');
    expect([a.get(), b.get()]).toEqual(['real a', 'real b']);

    a.install('fake a');
    b.install('fake b');
    expect([a.get(), b.get()]).toEqual(['fake a', 'fake b']);

    resetAdapters();
    expect([a.get(), b.get()]).toEqual(['real a', 'real b']);
  });

  test('make a default once per reset, so an app-wide object stays one object', () => {
    const make = jest.fn(() => ({}));
    const slot = adapterSlot(make);
    const first = slot.get();
    expect(slot.get()).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);

    slot.reset();
    expect(slot.get()).not.toBe(first);
    expect(make).toHaveBeenCalledTimes(2);
  });

  test('a reset releases the default it made, never an installed fake', () => {
    const release = jest.fn();
    const slot = adapterSlot(() => ({ made: true }), release);
    // Nothing has been read yet, so no default exists to release.
    slot.reset();
    expect(release).not.toHaveBeenCalled();
    const made = slot.get();
    slot.reset();
    expect(release).toHaveBeenCalledWith(made);

    // Installed values are marked as not made by the slot, so the release count stays at one.
    slot.install({ made: false });
    slot.reset();
    expect(release).toHaveBeenCalledTimes(1);
  });

  test('a fake that is itself undefined-like stays installed', () => {
    const slot = adapterSlot<number | null>(() => 1);
    // The slot tests its wrapper object for absence, not the value inside, so a null fake does not
    // bring the default 1 back.
    slot.install(null);
    expect(slot.get()).toBeNull();
  });
});

describe('the test kit', () => {
  // Two tests in order: the jest setup's reset runs between them.
  const fake = { share: jest.fn(async () => 'sheet' as const) };

  test('lets a test install a fake without restoring it', () => {
    setShareAdapter(fake);
    expect(shareSheet()).toBe(fake);
  });

  test('has put the platform adapter back before the next test', () => {
    expect(shareSheet()).not.toBe(fake);
    // Identity with nativeShare shows the default itself is back, not merely some other adapter.
    expect(shareSheet()).toBe(nativeShare);
  });
});
