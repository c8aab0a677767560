import { useLayoutEffect, useState } from 'react';
import type { TitleRuler, TitleRulerOptions } from './title_ruler';

export type { TitleRuler, TitleRulerOptions } from './title_ruler';

/**
 * The web build's measure of a title: the extent of the shown element's text, which is the whole
 * line's even while "…" cuts it, at the size it is shown. A hidden copy would be a second element
 * with the same text for every reader of the page's text.
 */
export function useTitleRuler({ title, style, shownRef }: TitleRulerOptions): TitleRuler {
  const [natural, setNatural] = useState<number>();
  const full = typeof style.fontSize === 'number' ? style.fontSize : undefined;
  useLayoutEffect(() => {
    const node = shownRef.current;
    if (typeof Element === 'undefined' || !(node instanceof Element) || full === undefined) return;
    const measure = () => {
      const shownSize = parseFloat(getComputedStyle(node).fontSize);
      if (!(shownSize > 0)) return;
      // The text's own extent, to the fraction of a pixel (scrollWidth rounds, and stops at the
      // box).
      const range = document.createRange();
      range.selectNodeContents(node);
      const width = (range.getBoundingClientRect().width * full) / shownSize;
      // Within a pixel is the same width: a remeasure at the smaller size sets off no new pass.
      setNatural((before) =>
        before !== undefined && Math.abs(before - width) < 1 ? before : width,
      );
    };
    measure();
    // Fonts that arrive late change the width.
    void document.fonts?.ready.then(measure);
  }, [title, full, shownRef]);
  return { natural, element: null };
}
