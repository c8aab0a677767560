import { useCallback, useEffect, useRef, useState } from 'react';
import type { MenuItemModel } from '../../../core/model/menu_item_model';

/** What the live region says as a row moves by keyboard. */
export const reorderWords = {
  lifted: (title: string, place: number, count: number) =>
    `${title} selecionado, posição ${place} de ${count}. ` +
    'Use as setas para mover, Espaço para soltar ou Esc para cancelar.',
  moved: (title: string, place: number) => `${title} movido para a posição ${place}`,
  dropped: (title: string, place: number) => `${title} solto na posição ${place}`,
  cancelled: (title: string, place: number) =>
    `Movimento cancelado: ${title} voltou à posição ${place}`,
};

const titleOf = (item: MenuItemModel | undefined) =>
  item?.titulo ? item.titulo : 'Item sem título';

/**
 * Reorder by keyboard: Space (or Enter) on a row picks it up, the arrows move it a place at a
 * time with the focus going along, Space drops it and Escape puts it back where it was. Each
 * step is said in `announcement`, for a live region.
 */
export function useKeyboardReorder({
  active,
  items,
  setItems,
  move,
  focusRow,
}: {
  /** Reorder mode: outside it no row is picked up. */
  active: boolean;
  items: readonly MenuItemModel[];
  setItems: (items: readonly MenuItemModel[]) => void;
  move: (from: number, to: number) => void;
  focusRow: (index: number) => void;
}) {
  const [lifted, setLifted] = useState<{ index: number; before: readonly MenuItemModel[] }>();
  const [announcement, setAnnouncement] = useState('');
  const focusAfter = useRef<number | undefined>(undefined);
  if (!active && lifted) setLifted(undefined);

  useEffect(() => {
    if (focusAfter.current === undefined) return;
    focusRow(focusAfter.current);
    focusAfter.current = undefined;
  });

  /** Handles a key on the row at `index`; true when the key was the reorder's. */
  const onKey = useCallback(
    (index: number, key: string): boolean => {
      if (!active) return false;
      const title = titleOf(items[index]);
      if (key === ' ' || key === 'Enter') {
        if (lifted) {
          setLifted(undefined);
          setAnnouncement(reorderWords.dropped(title, index + 1));
        } else {
          setLifted({ index, before: items });
          setAnnouncement(reorderWords.lifted(title, index + 1, items.length));
        }
        return true;
      }
      if (!lifted || lifted.index !== index) return false;
      if (key === 'ArrowUp' || key === 'ArrowDown') {
        const to = index + (key === 'ArrowUp' ? -1 : 1);
        if (to >= 0 && to < items.length) {
          move(index, to);
          setLifted({ ...lifted, index: to });
          focusAfter.current = to;
          setAnnouncement(reorderWords.moved(title, to + 1));
        }
        return true;
      }
      if (key === 'Escape') {
        const back = lifted.before.indexOf(items[index]);
        setItems(lifted.before);
        setLifted(undefined);
        focusAfter.current = back;
        setAnnouncement(reorderWords.cancelled(title, back + 1));
        return true;
      }
      return false;
    },
    [active, items, lifted, move, setItems],
  );

  return { liftedIndex: lifted?.index, announcement, onKey };
}
