/*
 * Drives `PullGesture` with bare numbers, no screen needed: a press, some moves, a release. The
 * cases check what the release answers, which move begins the pull and how far the indicator has
 * come.
 */
import { PULL_MAX, PULL_SLOP, PULL_THRESHOLD, PullGesture } from './pull_gesture';

/** Presses at y 100 (at the top unless told), moves through `ys`, and lets go. */
function pull(ys: number[], options: { atTop?: boolean; pointer?: number } = {}) {
  const gesture = new PullGesture();
  gesture.down(1, 100, options.atTop ?? true);
  const began = ys.map((y) => gesture.move(options.pointer ?? 1, y));
  // Read before `up`, which puts the distance back to 0.
  const distance = gesture.distance;
  return { began, distance, outcome: gesture.up(1), gesture };
}

// The release point that brings the indicator exactly to the threshold.
const atThreshold = 100 + PULL_SLOP + 2 * PULL_THRESHOLD;

describe('a pull', () => {
  // The threshold point is 100 + 8 + 2 * 64 = 236, where the indicator stands at 64; one less
  // gives 63.5, so 'pulled'. Going back up to 90 holds the distance at 0 but the pull stays begun,
  // whereas a first move to 91 resets the gesture and the 400 after it is ignored.
  test.each([
    ['far enough down', 'refresh', [120, 200, atThreshold]],
    ['past the end, held there', 'refresh', [150, 300, 600]],
    ['not far enough', 'pulled', [120, atThreshold - 1]],
    ['down, then back up past its start', 'pulled', [150, 300, 90]],
    ['within the slop only', 'none', [100 + PULL_SLOP, 100 - PULL_SLOP]],
    ['upwards first: a scroll, never a pull', 'none', [100 - PULL_SLOP - 1, 400]],
  ])('%s: %s', (_, outcome, ys) => {
    expect(pull(ys).outcome).toBe(outcome);
  });

  test('begins once, at the first move past the slop; the indicator follows half way, up to its end', () => {
    const { began } = pull([104, 100 + PULL_SLOP + 1, 200, 300]);
    expect(began).toEqual([false, true, false, false]);
    expect(pull([100 + PULL_SLOP + 40]).distance).toBe(20);
    expect(pull([2000]).distance).toBe(PULL_MAX);
  });

  test('a list scrolled away from its top, or another pointer, makes no pull', () => {
    expect(pull([400], { atTop: false }).outcome).toBe('none');
    expect(pull([400], { pointer: 2 }).outcome).toBe('none');
  });

  test('a cancel (the browser took the pointer) ends it without a refresh', () => {
    const gesture = new PullGesture();
    gesture.down(1, 100, true);
    gesture.move(1, 400);
    gesture.cancel();
    expect(gesture.distance).toBe(0);
    // The cancel forgot the pointer, so this release matches no press.
    expect(gesture.up(1)).toBe('none');
    // A new press starts afresh.
    gesture.down(1, 100, true);
    gesture.move(1, 400);
    expect(gesture.up(1)).toBe('refresh');
  });
});
