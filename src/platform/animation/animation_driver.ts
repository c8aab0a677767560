/**
 * Which driver runs the toolkit's animations. Phones have the native one that components ask
 * for; only the web needs a word (see animation_driver.web.ts).
 */
export function installAnimationDriver(): void {}
