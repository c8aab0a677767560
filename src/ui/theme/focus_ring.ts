/** The keyboard's focus ring: phones draw their own (see focus_ring.web.ts for the web's). */
export function installFocusRing(): void {}
