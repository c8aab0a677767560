/**
 * Keeps the finger that starts a row's drag for the drag. Phones give a gesture its touches as
 * they are; only the web needs this (see touch_hold.web.ts).
 */
export function holdTouchForDrag(): void {}
