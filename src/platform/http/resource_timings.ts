// The page's list of resource timings keeps every address it fetched, the authorize address and
// its session id among them, for any script on the page to read. Browsers have
// `performance.clearResourceTimings`; where a platform has no such list (or no such call), there
// is nothing to clear.

/** What holds the list: `performance`, or nothing. */
interface TimingList {
  clearResourceTimings?: () => void;
}

/** Empties the resource-timing list where the platform keeps one. */
export function forgetResourceTimings(
  timings: TimingList | undefined = globalThis.performance as TimingList | undefined,
): void {
  if (typeof timings?.clearResourceTimings === 'function') timings.clearResourceTimings();
}
