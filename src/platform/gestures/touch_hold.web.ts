/**
 * Keeps the finger that starts a row's drag for the drag. The rows lie in a scrolling list, so
 * the browser takes a moving finger for a scroll and cancels its pointer, and the drag never
 * sees it move. Until that finger lifts, its moves are kept from the browser's scrolling (the
 * listener must not be passive to be allowed to), so the pointer stays with the drag.
 */
export function holdTouchForDrag(): void {
  if (typeof window === 'undefined') return;
  const keep = (event: TouchEvent) => {
    if (event.cancelable) event.preventDefault();
  };
  // A drag by mouse ends with no touch at all: its release lets go too. Caught on the way down,
  // so that nothing on the page can keep the end from it.
  const ends = ['touchend', 'touchcancel', 'mouseup'] as const;
  const release = () => {
    window.removeEventListener('touchmove', keep);
    for (const end of ends) window.removeEventListener(end, release, true);
  };
  window.addEventListener('touchmove', keep, { passive: false });
  for (const end of ends) window.addEventListener(end, release, true);
}
