import { memo, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { coversView, windowRange, type WindowInput } from './windowRange';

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
}

interface Geometry {
  stride: number;
  gap: number;
  viewTop: number;
  viewHeight: number;
}

const kUnmeasured: Geometry = { stride: 0, gap: 0, viewTop: 0, viewHeight: 0 };

/** The nearest ancestor that scrolls vertically (the page's scrolling element when none does). */
function scrollParent(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/**
 * A list that draws only the rows on screen (and a screen's height around them), so that it
 * opens and scrolls alike with 100 or 20,000 items. The rows it leaves out are stood in for by
 * two empty blocks of their height, so the scroll bar and the scroll position are those of the
 * whole list. It knows nothing of how the cells look: the list's class lays them out (a grid,
 * a column), and the first drawn rows are measured for the height of every row.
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
  initialRows = 24,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLElement | null>(null);
  const [geometry, setGeometry] = useState<Geometry>(kUnmeasured);
  const count = items.length;
  const inputOf = (g: Geometry): WindowInput => ({
    count,
    columns,
    ...g,
    overscan: g.viewHeight * overscanScreens,
    initialRows,
  });
  const range = windowRange(inputOf(geometry));
  const latest = useRef({ geometry, range, inputOf });
  latest.current = { geometry, range, inputOf };

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const scroller = scrollParent(list);

    const viewOf = (stride: number, gap: number): Geometry => {
      const listBox = list.getBoundingClientRect();
      const style = getComputedStyle(list);
      const contentTop = listBox.top + (parseFloat(style.paddingTop) || 0) + (parseFloat(style.borderTopWidth) || 0);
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
      const stride = next ? next.getBoundingClientRect().top - firstTop : first.getBoundingClientRect().height + gap;
      return { stride, gap };
    };

    const update = (remeasure: boolean) => {
      const { geometry: current, range: shown, inputOf: input } = latest.current;
      const { stride, gap } = remeasure || current.stride <= 0 ? measureStride() : current;
      const next = viewOf(stride, gap);
      const nextInput = input(next);
      // A new render only when the rows' or the view's height changed, or the drawn rows no
      // longer cover the visible strip and a third of the overscan around it; it then draws
      // the whole overscan again.
      if (
        next.stride !== current.stride ||
        next.viewHeight !== current.viewHeight ||
        !coversView(shown, nextInput, nextInput.overscan / 3)
      ) {
        setGeometry(next);
      } else {
        latest.current.geometry = next;
      }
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
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
      resized?.disconnect();
    };
  }, [columns, count]);

  const List = as;
  const Item = as === 'ul' ? 'li' : 'div';
  const first = range.firstRow * columns;
  const end = Math.min(count, range.endRow * columns);
  const drawn: { item: T; index: number }[] = [];
  for (let index = first; index < end; index++) drawn.push({ item: items.at(index) as T, index });
  const spacer = (height: number, key: string) => (
    <Item key={key} role="none" aria-hidden="true" style={{ height, gridColumn: '1 / -1', padding: 0, margin: 0 }} />
  );
  return (
    <List ref={listRef as never} className={className} role="list">
      {range.before > 0 && spacer(range.before, 'before')}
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
      {range.after > 0 && spacer(range.after, 'after')}
    </List>
  );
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
const WindowItem = memo(function WindowItem({ as: Item, role, item, index, count, renderItem }: WindowItemProps) {
  return (
    <Item role={role} data-window-item="" aria-posinset={index + 1} aria-setsize={count}>
      {renderItem(item, index)}
    </Item>
  );
});
