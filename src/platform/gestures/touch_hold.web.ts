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
  const release = () => {
    window.removeEventListener('touchmove', keep);
    window.removeEventListener('touchend', release);
    window.removeEventListener('touchcancel', release);
  };
  window.addEventListener('touchmove', keep, { passive: false });
  window.addEventListener('touchend', release);
  window.addEventListener('touchcancel', release);
}
