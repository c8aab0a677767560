import { Animated } from 'react-native';

type Starter = (value: never, config: { useNativeDriver?: boolean }) => unknown;

let installed = false;

/**
 * The web has no native animation driver, yet the component library (Paper's snack bar, progress
 * bar, menu, text fields, floating button) asks for it in every animation, and react-native-web
 * answers each page's first one with a console warning before running it in JavaScript anyway.
 * Here every animation asks for the JavaScript driver, which is what runs on the web: same
 * animations, no warning.
 */
export function installAnimationDriver(): void {
  if (installed) return;
  installed = true;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', Starter>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const start = animated[name];
    animated[name] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}
