import type { ListRenderItem } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { RowListHandle, RowListProps } from './row_list';
import { emptyWindow, firstWindow, nextWindow, rowsAt, type RowWindow } from './row_window';

export type { RowListHandle, RowListProps };

// react-native-web renders through react-dom; its types are not among the dependencies.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (work: () => void) => void };

/**
 * The screens' list of rows in the browser: every row is `rowHeight` high, so the list places
 * them by their index and never measures one. A fixed set of row elements is moved under the
 * viewport: a scroll step renders only the elements whose row changed, in the scroll event's
 * task (so the frame it paints has them), and reads only the scroll offset. The elements stay
 * in the rows' order, so that Tab and a screen reader go through them as they are shown.
 * (Ads are never shown in the browser: rows have their one height.)
 */
export function RowList<T>({
  data,
  renderItem,
  extraData,
  ListEmptyComponent,
  contentContainerStyle,
  onScroll,
  onLayout,
  onContentSizeChange,
  keyboardShouldPersistTaps,
  importantForAccessibility,
  'aria-hidden': ariaHidden,
  testID,
  rowHeight,
  rewriteRow,
  getItemType,
  ref,
}: RowListProps<T>): ReactElement {
  const count = data?.length ?? 0;
  const scrollView = useRef<ScrollView>(null);
  // Where the viewport is, as last read: the offset from the scroll event, the size from the
  // layout event (until then, the window's).
  const place = useRef({
    offset: 0,
    down: true,
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height,
  });
  // The rows React has rendered, and, while scrolling, the window the page shows when it is
  // ahead: the elements in `stale` were rewritten in place, and are rendered once the scroll
  // rests (React keeps its own earlier row for them meanwhile).
  // The first rows are rendered in the list's first render, with the rest of the screen (the
  // app's first screen renders as a transition, in slices): a layout effect's render would be
  // one task, outside it. The window's height bounds the viewport's until layout tells it; the
  // layout event, or the effect below when the rows change in number, then fits them to it.
  const [shown, setShownWindow] = useState<Shown>(() =>
    firstWindow(Dimensions.get('window').height, count, rowHeight),
  );
  // Rows that come to a list that never had any: in this render too.
  if (shown === emptyWindow && count > 0) {
    const first = firstWindow(Dimensions.get('window').height, count, rowHeight);
    if (first !== emptyWindow) setShownWindow(first);
  }
  const pending = useRef<RowWindow | undefined>(undefined);
  const stale = useRef(new Set<number>());
  // By element: bumped when a rewritten element must be rendered before React has caught up
  // with it, so that React builds it anew instead of trusting the markup it last wrote.
  const generations = useRef(new Map<number, number>());
  const setShown = useCallback(
    (window: RowWindow) =>
      setShownWindow({
        ...window,
        generations: window.slots.map((_row, slot) => generations.current.get(slot) ?? 0),
      }),
    [],
  );
  const catchUpTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Scroll events heard so far.
  const scrollSteps = useRef(0);
  const slotNodes = useRef(new Map<number, HTMLElement>());
  const latest = useRef({ count, rowHeight, onScroll, data, rewriteRow, getItemType, shown });
  // First of the effects, so that the others see this render's values.
  useLayoutEffect(() => {
    latest.current = { count, rowHeight, onScroll, data, rewriteRow, getItemType, shown };
  });

  /** Renders the rows the page shows, at once: before an input reaches one, or at rest. */
  const catchUp = useCallback(() => {
    clearTimeout(catchUpTimer.current);
    const next = pending.current;
    if (!next) return;
    pending.current = undefined;
    stale.current.clear();
    flushSync(() => setShown(next));
  }, [setShown]);

  // Catches up once the scroll rests: `restingMs` without a step, and then a frame drawn without
  // one (a slow frame alone leaves that long between two steps of a scroll still going on). At
  // once, in that frame: a step before React's commit would start from the rows it replaces.
  const armCatchUp = useCallback(() => {
    const arm = () => {
      clearTimeout(catchUpTimer.current);
      const steps = scrollSteps.current;
      catchUpTimer.current = setTimeout(
        () =>
          requestAnimationFrame(() => {
            if (scrollSteps.current === steps) catchUp();
            else if (pending.current) arm();
          }),
        restingMs,
      );
    };
    arm();
  }, [catchUp]);

  const placeRows = useCallback(
    (scrolled = false) => {
      const { offset, height, down } = place.current;
      const current = latest.current;
      const { first, end } = rowsAt(offset, height, current.count, current.rowHeight, down);
      const base = pending.current ?? current.shown;
      const { data: items, getItemType: typeOfItem } = current;
      const typeOf =
        typeOfItem && items
          ? (row: number) => {
              const item = items[row];
              return item === undefined ? undefined : typeOfItem(item, row);
            }
          : undefined;
      const next = nextWindow(base, first, end, typeOf);
      if (next === base) return;
      // A page arriving mid-scroll changes only the elements it must.
      if (!current.rewriteRow || (!scrolled && !pending.current)) {
        pending.current = undefined;
        stale.current.clear();
        clearTimeout(catchUpTimer.current);
        if (scrolled) flushSync(() => setShown(next));
        else setShown(next);
        return;
      }
      const toRender = rewriteInPlace(base, next, slotNodes.current, current);
      for (const slot of next.slots.keys()) {
        if (changed(base, next, slot) && !toRender.has(slot)) stale.current.add(slot);
      }
      for (const slot of toRender) {
        if (stale.current.delete(slot)) {
          generations.current.set(slot, (generations.current.get(slot) ?? 0) + 1);
        }
      }
      pending.current = next;
      armCatchUp();
      if (toRender.size === 0) return;
      // Those React must render now; the rewritten ones keep React's earlier rows.
      const rendered = current.shown;
      const keep = (slot: number) => stale.current.has(slot);
      const slots = next.slots.map((row, slot) =>
        keep(slot) ? (rendered.slots[slot] ?? -1) : row,
      );
      const parked = next.parked.map((aside, slot) =>
        keep(slot) ? !!rendered.parked[slot] : aside,
      );
      const partly = { first: next.first, end: next.end, slots, parked };
      if (scrolled) flushSync(() => setShown(partly));
      else setShown(partly);
    },
    [armCatchUp, setShown],
  );

  // At mount (before the first paint) and whenever the rows change in number.
  useLayoutEffect(() => placeRows(), [placeRows, count, rowHeight]);
  useLayoutEffect(() => () => clearTimeout(catchUpTimer.current), []);

  // A rewritten row is rendered before a press, a key or the focus reaches it (its handlers are
  // React's), and before its picture's failure is told (to the row it shows).
  useLayoutEffect(() => {
    const node = scrollView.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return;
    const beforeInput = () => catchUp();
    const onPictureError = (event: Event) => {
      if (!pending.current) return;
      event.stopPropagation();
      catchUp();
    };
    const options = { capture: true, passive: true };
    for (const type of ['pointerdown', 'focusin', 'contextmenu'])
      node.addEventListener(type, beforeInput, options);
    node.addEventListener('error', onPictureError, true);
    // Tab from outside the list goes through its rows in their order.
    globalThis.addEventListener('keydown', beforeInput, options);
    return () => {
      for (const type of ['pointerdown', 'focusin', 'contextmenu'])
        node.removeEventListener(type, beforeInput, options);
      node.removeEventListener('error', onPictureError, true);
      globalThis.removeEventListener('keydown', beforeInput, options);
    };
  }, [catchUp]);

  const registerSlot = useCallback((slot: number, node: HTMLElement | null) => {
    if (node) slotNodes.current.set(slot, node);
    else slotNodes.current.delete(slot);
  }, []);

  useLayoutEffect(() => {
    const node = scrollView.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return;
    const onNodeScroll = () => {
      // Read before anything is written, so that the browser has the layout at hand.
      const offset = node.scrollTop;
      scrollSteps.current += 1;
      const current = place.current;
      current.down = offset >= current.offset;
      current.offset = offset;
      const { count: rows, rowHeight: size, onScroll: report } = latest.current;
      report?.({
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: current.width, height: rows * size },
          layoutMeasurement: { width: current.width, height: current.height },
        },
      } as NativeSyntheticEvent<NativeScrollEvent>);
      placeRows(true);
    };
    node.addEventListener('scroll', onNodeScroll, { passive: true });
    return () => node.removeEventListener('scroll', onNodeScroll);
  }, [placeRows]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: ({ offset, animated }) =>
        scrollView.current?.scrollTo({ y: offset, animated: animated ?? true }),
      getScrollableNode: () => scrollView.current?.getScrollableNode(),
    }),
    [],
  );

  const onViewportLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      place.current.width = width;
      place.current.height = height;
      placeRows();
      if (!notShown(width, height)) onLayout?.(event);
    },
    [onLayout, placeRows],
  );
  const onContentLayout = useCallback(
    (width: number, height: number) => {
      if (!notShown(width, height)) onContentSizeChange?.(width, height);
    },
    [onContentSizeChange],
  );

  const rows: ReactElement[] = [];
  shown.slots.forEach((row, slot) => {
    const item = data?.[row];
    if (row < 0 || item === undefined) return;
    rows.push(
      <Row
        key={`${slot}.${shown.generations?.[slot] ?? 0}`}
        slot={slot}
        register={registerSlot}
        item={item}
        index={row}
        parked={!!shown.parked[slot]}
        rowHeight={rowHeight}
        renderItem={renderItem as ListRenderItem<unknown> | null | undefined}
        extraData={extraData}
      />,
    );
  });
  // In the rows' order: React moves only the element that changed place.
  rows.sort((a, b) => (a.props as { index: number }).index - (b.props as { index: number }).index);

  return (
    <ScrollView
      ref={scrollView}
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      onLayout={onViewportLayout}
      onContentSizeChange={onContentSizeChange ? onContentLayout : undefined}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      importantForAccessibility={importantForAccessibility}
      aria-hidden={ariaHidden}
    >
      {count === 0 && ListEmptyComponent ? renderEmpty(ListEmptyComponent) : null}
      {/* The layer of rows, the content's last child (the page's drawn rows go in it). */}
      <View style={[styles.layer, { height: count * rowHeight }]}>{rows}</View>
    </ScrollView>
  );
}

function renderEmpty(empty: NonNullable<RowListProps<unknown>['ListEmptyComponent']>) {
  if (typeof empty === 'function') {
    const Empty = empty;
    return <Empty />;
  }
  return empty;
}

/**
 * Rewrites the elements whose row changes to show their new rows, and answers those React must
 * render instead: an element not there yet, one holding the focus, or a row the rewrite cannot
 * show.
 */
function rewriteInPlace<T>(
  base: RowWindow,
  next: RowWindow,
  nodes: ReadonlyMap<number, HTMLElement>,
  current: {
    data: ArrayLike<T> | null | undefined;
    rowHeight: number;
    rewriteRow?: (element: HTMLElement, item: T) => boolean;
  },
): Set<number> {
  const toRender = new Set<number>();
  next.slots.forEach((row, slot) => {
    if (!changed(base, next, slot)) return;
    const node = nodes.get(slot);
    const item = current.data?.[row];
    if (row < 0 || !node || item === undefined || node.contains(document.activeElement)) {
      toRender.add(slot);
      return;
    }
    if (next.parked[slot]) {
      node.style.display = 'none';
      return;
    }
    if (row !== base.slots[slot] && !current.rewriteRow?.(node, item)) {
      toRender.add(slot);
      return;
    }
    node.style.transform = `translateY(${row * current.rowHeight}px)`;
    node.style.display = 'flex';
  });
  return toRender;
}

/**
 * Whether a size is that of a list not shown: under another screen it is not displayed, and the
 * browser gives it and its content no size. Its owner hears only the sizes of a shown list: its
 * content's of 0 under a viewport of its height would pass for the end of the rows, which asks
 * for the next page.
 */
const notShown = (width: number, height: number) => width === 0 && height === 0;

/** Whether element `slot` holds another row, or is set aside or back, in `next`. */
const changed = (base: RowWindow, next: RowWindow, slot: number) =>
  next.slots[slot] !== base.slots[slot] || !!next.parked[slot] !== !!base.parked[slot];

/** One row element: rendered again only when its row, or what renders it, changes. */
const Row = memo(function Row({
  slot,
  register,
  item,
  index,
  parked,
  rowHeight,
  renderItem,
  extraData,
}: {
  slot: number;
  parked: boolean;
  register: (slot: number, node: HTMLElement | null) => void;
  item: unknown;
  index: number;
  rowHeight: number;
  renderItem: ListRenderItem<unknown> | null | undefined;
  extraData: unknown;
}) {
  const ref = useCallback(
    (node: unknown) => register(slot, node as HTMLElement | null),
    [register, slot],
  );
  return (
    <View
      ref={ref}
      style={[
        styles.row,
        { transform: [{ translateY: index * rowHeight }] },
        // Set aside for a row to come: out of sight, of the focus order and of screen readers.
        // Inline, as the list's own rewrites set it between two renders.
        parked ? { display: 'none' } : undefined,
      ]}
    >
      {renderItem?.({ item, index, target: 'Cell', extraData }) ?? null}
    </View>
  );
});

/** The rows React renders, and by element the generation its key carries. */
type Shown = RowWindow & { generations?: readonly number[] };

// How long the scroll rests before the rows rewritten in place are rendered.
const restingMs = 150;

const styles = StyleSheet.create({
  layer: { position: 'relative', width: '100%' },
  row: { position: 'absolute', top: 0, left: 0, right: 0 },
});
