import { useLayoutEffect, useRef } from 'preact/hooks';

/** Where a key moves the focus in a grid of `count` tiles, `columns` wide; undefined: nowhere. */
export function gridKeyTarget(
  key: string,
  at: number,
  columns: number,
  count: number,
): number | undefined {
  const row = Math.floor(at / columns);
  const rowStart = row * columns;
  const rowEnd = Math.min(count, rowStart + columns) - 1;
  const target =
    key === 'ArrowRight'
      ? at + 1
      : key === 'ArrowLeft'
        ? at - 1
        : key === 'ArrowDown'
          ? at + columns
          : key === 'ArrowUp'
            ? at - columns
            : key === 'Home'
              ? rowStart
              : key === 'End'
                ? rowEnd
                : undefined;
  if (target === undefined || target < 0 || target >= count) return undefined;
  // Left and right stay in their row.
  if ((key === 'ArrowRight' || key === 'ArrowLeft') && Math.floor(target / columns) !== row) {
    return undefined;
  }
  return target;
}

/**
 * The board as one Tab stop: the arrow keys (and Home, End within a row) move the focus
 * between its tiles, and Tab leaves it from, and comes back to, the tile last focused.
 * Enter and Space turn the focused tile, as for any button.
 */
export function useTileGridKeys(grid: { current: HTMLElement | null }, columns: number): void {
  const current = useRef(0);
  const tilesOf = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.pl-tile')];

  // Every drawing (a new board brings new tiles): one tile takes the Tab stop.
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const tiles = tilesOf(el);
    if (current.current >= tiles.length) current.current = 0;
    tiles.forEach((tile, i) => {
      tile.tabIndex = i === current.current ? 0 : -1;
    });
  });

  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const onFocusIn = (event: FocusEvent) => {
      const tiles = tilesOf(el);
      const at = tiles.indexOf(event.target as HTMLElement);
      if (at < 0) return;
      current.current = at;
      tiles.forEach((tile, i) => {
        tile.tabIndex = i === at ? 0 : -1;
      });
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const tiles = tilesOf(el);
      const at = tiles.indexOf(event.target as HTMLElement);
      if (at < 0) return;
      const target = gridKeyTarget(event.key, at, columns, tiles.length);
      if (target === undefined) {
        // An arrow at the edge stays put rather than scrolling the page.
        if (event.key.startsWith('Arrow')) event.preventDefault();
        return;
      }
      event.preventDefault();
      tiles[target].focus();
    };
    el.addEventListener('focusin', onFocusIn);
    el.addEventListener('keydown', onKeyDown);
    return () => {
      el.removeEventListener('focusin', onFocusIn);
      el.removeEventListener('keydown', onKeyDown);
    };
  }, [columns]);
}
