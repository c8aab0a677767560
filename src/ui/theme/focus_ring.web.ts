/**
 * The keyboard's focus ring on the web, the same in both themes: a white ring inside a black
 * one, so that one of the two stands out on any colour the app draws (the brand red, black,
 * white, a tile's colour). Drawn inside the control, because icon buttons clip what lies
 * outside their round box. Text fields keep their own: their outline turns the active colour.
 * Plain CSS: react-native-web's styles have no `:focus-visible`.
 */
export const FOCUS_RING_CSS =
  ':focus-visible:not(input):not(textarea){outline:3px solid #FFFFFF !important;outline-offset:-3px !important;' +
  'box-shadow:inset 0 0 0 6px #000000 !important}';

export function installFocusRing(doc: Document = document): void {
  if (doc.getElementById('focus-ring')) return;
  const style = doc.createElement('style');
  style.id = 'focus-ring';
  style.textContent = FOCUS_RING_CSS;
  doc.head.appendChild(style);
}
