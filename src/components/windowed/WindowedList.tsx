import { memo, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { beforeNextFrame } from '../../platform/timers/timers';
import { windowHeight } from './windowHeight';
import { coversView, rowsAtOpen, windowRange, type WindowInput } from './windowRange';

/** A list read by position (an array, or a list that makes its items as they are read). */
export interface ItemSource<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

export interface WindowedListProps<T> {
  /** Only the drawn items are read. */
  items: ItemSource<T>;
  /** Items per row (3 for a grid of three columns); every row has the same height. */
  columns?: number;
  /** The list element: a `ul` of `li`, or a `div` list of `div` list items. */
  as?: 'ul' | 'div';
  className?: string;
  itemKey: (item: T) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** Drawn beyond the visible part, above and below, in heights of the visible part. */
  overscanScreens?: number;
  /** Rows drawn before the list has been laid out once. */
  initialRows?: number;
  /**
   * Instead of `initialRows`, the rows drawn before the list has been laid out once are worked
   * out from the window's height: those the list keeps at its top (the view and the overscan
   * below it, see `rowsAtOpen`), so that it opens with them all and its first measure neither
   * drops any nor adds any in the frame after.
   */
  firstRows?: FirstRows;
}

/** What the list's first rows are worked out from, px. */
export interface FirstRows {
  /** The least distance from one row's top to the next. */
  leastStride: number;
  /** How far below the window's top the view (the list's scroller) starts. */
  viewTop: number;
  /** How far below the view's top the list's first row starts (its padding, its margin). */
  listTop: number;
}

interface Geometry {
  stride: number;
  gap: number;
  viewTop: number;
  viewHeight: number;
}

const kUnmeasured: Geometry = { stride: 0, gap: 0, viewTop: 0, viewHeight: 0 };

/** Drawn rows, [firstRow, endRow). */
interface Rows {
  firstRow: number;
  endRow: number;
}

/** The nearest ancestor that scrolls vertically (the page's scrolling element when none does). */
function scrollParent(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * The rows to draw at once, from the rows drawn (`shown`), those on screen (`needed`: the
 * visible strip) and those wanted around them (`wanted`: the overscan): the drawn rows beyond
 * the wanted ones go, the visible rows not drawn yet come (a jump, or a fling that outran the
 * drawn rows); the rest of the overscan is left for the frame after.
 */
function rowsNow(shown: Rows, needed: Rows, wanted: Rows): Rows {
  // Drawn rows that share nothing with the visible ones are dropped: the window starts afresh.
  if (shown.endRow <= needed.firstRow || shown.firstRow >= needed.endRow || shown.endRow <= shown.firstRow) {
    return { firstRow: needed.firstRow, endRow: needed.endRow };
  }
  return {
    firstRow: Math.min(needed.firstRow, Math.max(wanted.firstRow, shown.firstRow)),
    endRow: Math.max(needed.endRow, Math.min(wanted.endRow, shown.endRow)),
  };
}

/**
 * A list that draws only the rows on screen (and a screen's height around them), so that it
 * opens and scrolls alike with 100 or 20,000 items. The rows it leaves out are stood in for by
 * empty blocks of their height above and below (each of whole pixels and the fraction left),
 * so the scroll bar and the scroll position are those of the whole list. It knows nothing of
 * how the cells look: the list's class lays them out (a grid, a column), and the first drawn
 * rows are measured for the height of every row.
 *
 * The first frame draws what is on screen only; the rows around it come in the frame after,
 * so the list shows without waiting for cells nobody sees yet. A scroll draws in the frame's
 * animation callback, not inside its scroll events, and only once a good part of the rows
 * drawn around the view has been used up.
 *
 * Each drawn item says its place in the whole list (`aria-posinset`, `aria-setsize`).
 */
export function WindowedList<T>({
  items,
  columns = 1,
  as = 'div',
  className,
  itemKey,
  renderItem,
  overscanScreens = 1,
  initialRows: givenRows = 24,
  firstRows,
}: WindowedListProps<T>) {
  const initialRows = firstRows
    ? rowsAtOpen(windowHeight() - firstRows.viewTop, firstRows.leastStride, firstRows.listTop, overscanScreens)
    : givenRows;
  const listRef = useRef<HTMLElement | null>(null);
  const count = items.length;
  const totalRows = Math.ceil(count / Math.max(1, columns));
  const [state, setState] = useState<{ geometry: Geometry; rows: Rows }>({
    geometry: kUnmeasured,
    rows: { firstRow: 0, endRow: 0 },
  });
  const { geometry } = state;
  const measured = geometry.stride > 0 && geometry.viewHeight > 0;
  // Until the rows are measured the first ones are drawn; rows past the end of a list that
  // shrank are not.
  const rows: Rows = measured
    ? { firstRow: Math.min(state.rows.firstRow, totalRows), endRow: Math.min(state.rows.endRow, totalRows) }
    : { firstRow: 0, endRow: Math.min(totalRows, initialRows) };
  const latest = useRef({ geometry, rows });
  latest.current = { geometry, rows };

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const scroller = scrollParent(list);
    let cancelGrowth: (() => void) | null = null;

    const viewOf = (stride: number, gap: number): Geometry => {
      const listBox = list.getBoundingClientRect();
      const style = getComputedStyle(list);
      const contentTop =
        listBox.top + (parseFloat(style.paddingTop) || 0) + (parseFloat(style.borderTopWidth) || 0);
      const scrollerTop = scroller === document.documentElement ? 0 : scroller.getBoundingClientRect().top;
      const viewHeight = scroller === document.documentElement ? window.innerHeight : scroller.clientHeight;
      return { stride, gap, viewTop: scrollerTop - contentTop, viewHeight };
    };

    const measureStride = (): { stride: number; gap: number } => {
      const gap = parseFloat(getComputedStyle(list).rowGap) || 0;
      const drawn = list.querySelectorAll<HTMLElement>(':scope > [data-window-item]');
      const first = drawn[0];
      if (!first) return { stride: 0, gap };
      const next = drawn[columns];
      const firstTop = first.getBoundingClientRect().top;
      const stride = next
        ? next.getBoundingClientRect().top - firstTop
        : first.getBoundingClientRect().height + gap;
      return { stride: toLayoutUnit(stride), gap: toLayoutUnit(gap) };
    };

    const inputOf = (g: Geometry, overscan: number): WindowInput => ({
      count,
      columns,
      ...g,
      overscan,
      initialRows,
    });

    /**
     * Draws what `next` asks for. A measure (`'measure'`) and a scroll past the drawn rows
     * draw at once the rows on screen and drop those out of the overscan; the rest of the
     * overscan comes in the next frame's callback (`'grow'`). A scroll within the drawn rows
     * draws nothing itself: once they no longer cover a third of the overscan around the
     * view, or reach a third beyond it, the next frame draws the overscan anew.
     */
    const apply = (next: Geometry, why: 'measure' | 'scroll' | 'grow') => {
      const { geometry: current, rows: shown } = latest.current;
      const geometryChanged = next.stride !== current.stride || next.viewHeight !== current.viewHeight;
      if (next.stride <= 0 || next.viewHeight <= 0) {
        if (geometryChanged) setState({ geometry: next, rows: shown });
        return;
      }
      const overscan = next.viewHeight * overscanScreens;
      const wantedInput = inputOf(next, overscan);
      const needed = windowRange(inputOf(next, 0));
      const wanted = windowRange(wantedInput);
      const onScreen = shown.firstRow <= needed.firstRow && needed.endRow <= shown.endRow;
      if (why === 'scroll' && onScreen && !geometryChanged) {
        const settled =
          coversView(toRange(shown), wantedInput, overscan / 3) && !tooFar(shown, wantedInput, overscan);
        if (!settled) growLater();
        return;
      }
      const drawnNext =
        why === 'grow'
          ? { firstRow: wanted.firstRow, endRow: wanted.endRow }
          : rowsNow(shown, needed, wanted);
      if (geometryChanged || !sameRows(drawnNext, shown)) setState({ geometry: next, rows: drawnNext });
      if (!sameRows(drawnNext, wanted)) growLater();
    };

    /** Draws the whole overscan in the coming frame's animation callback. */
    const growLater = () => {
      if (cancelGrowth) return;
      cancelGrowth = beforeNextFrame(() => {
        cancelGrowth = null;
        if (!list.isConnected) return;
        const { geometry: current } = latest.current;
        apply(viewOf(current.stride, current.gap), 'grow');
      });
    };

    const update = (remeasure: boolean) => {
      const { geometry: current } = latest.current;
      const { stride, gap } = remeasure || current.stride <= 0 ? measureStride() : current;
      apply(viewOf(stride, gap), remeasure ? 'measure' : 'scroll');
    };

    update(true);
    const onScroll = () => update(false);
    const target: EventTarget = scroller === document.documentElement ? window : scroller;
    target.addEventListener('scroll', onScroll, { passive: true });
    // A resize of the window is followed in its own event, which comes before the frame's
    // animation callbacks and layout: the observer below does not see the window, so a list
    // scrolled with the page would keep the rows drawn for the old height.
    const onResize = () => update(true);
    window.addEventListener('resize', onResize);
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => update(true)) : null;
    resized?.observe(list);
    if (scroller !== document.documentElement) resized?.observe(scroller);
    return () => {
      cancelGrowth?.();
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
      resized?.disconnect();
    };
  }, [columns, count, initialRows, overscanScreens]);

  const List = as;
  const Item = as === 'ul' ? 'li' : 'div';
  const first = rows.firstRow * columns;
  const end = Math.min(count, rows.endRow * columns);
  // Each stand-in is one grid row, with the gap that follows or precedes it.
  const before = measured && rows.firstRow > 0 ? rows.firstRow * geometry.stride - geometry.gap : 0;
  const after =
    measured && rows.endRow < totalRows ? (totalRows - rows.endRow) * geometry.stride - geometry.gap : 0;
  const drawn: { item: T; index: number }[] = [];
  for (let index = first; index < end; index++) drawn.push({ item: items.at(index) as T, index });
  const spacer = (height: number, key: string) => (
    <Item
      key={key}
      role="none"
      aria-hidden="true"
      style={{ height, gridColumn: '1 / -1', padding: 0, margin: 0 }}
    />
  );
  // A stand-in's height is drawn as whole pixels and the fraction left, two rows with a gap
  // between them: a length is kept in single precision, which past 262,144 px cannot hold a
  // 1/64 px step, so one stand-in of a long list was rounded by up to 1/16 px, differently at
  // each redraw; the rows drawn after it moved by that much and the list's height changed.
  const standIn = (height: number, key: string) => {
    const whole = Math.floor(height - geometry.gap);
    if (whole < 0) return spacer(height, key);
    return [spacer(whole, key), spacer(height - geometry.gap - whole, `${key}-fraction`)];
  };
  return (
    <List ref={listRef as never} className={className} role="list">
      {before > 0 && standIn(before, 'before')}
      {drawn.map(({ item, index }) => (
        <WindowItem
          key={itemKey(item)}
          as={Item}
          role={as === 'ul' ? undefined : 'listitem'}
          item={item}
          index={index}
          count={count}
          renderItem={renderItem as (item: unknown, index: number) => ReactNode}
        />
      ))}
      {after > 0 && standIn(after, 'after')}
    </List>
  );
}

/**
 * A measured length on the layout's own grid of 1/64 px: the difference of two positions of a
 * scrolled list carries a floating-point remainder, which would make every stand-in's height,
 * and the list's, differ a little from one measure to the next.
 */
const toLayoutUnit = (px: number) => Math.round(px * 64) / 64;

const sameRows = (a: Rows, b: Rows) => a.firstRow === b.firstRow && a.endRow === b.endRow;

const toRange = (rows: Rows) => ({ ...rows, before: 0, after: 0 });

/** Whether more rows are drawn than the overscan and a third of it again, on either side. */
function tooFar(shown: Rows, input: WindowInput, overscan: number): boolean {
  const kept = windowRange({ ...input, overscan: overscan * (4 / 3) });
  return shown.firstRow < kept.firstRow || shown.endRow > kept.endRow;
}

interface WindowItemProps {
  as: 'li' | 'div';
  role: 'listitem' | undefined;
  item: unknown;
  index: number;
  count: number;
  renderItem: (item: unknown, index: number) => ReactNode;
}

/**
 * One drawn item. Kept as it is while its item, place and drawing stay the same: a scroll that
 * brings in new rows draws those rows only, not every row on screen again.
 */
const WindowItem = memo(function WindowItem({
  as: Item,
  role,
  item,
  index,
  count,
  renderItem,
}: WindowItemProps) {
  return (
    <Item role={role} data-window-item="" aria-posinset={index + 1} aria-setsize={count}>
      {renderItem(item, index)}
    </Item>
  );
});
