import { FlashList, type FlashListProps } from '@shopify/flash-list';
import type { ReactElement, Ref } from 'react';

/** What a list of rows is asked for by the screens. */
export interface RowListHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  /** The scrolling element (the browser's), or the native scroll view's handle. */
  getScrollableNode(): unknown;
}

export type RowListProps<T> = Pick<
  FlashListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'extraData'
  | 'getItemType'
  | 'ListEmptyComponent'
  | 'contentContainerStyle'
  | 'onScroll'
  | 'onLayout'
  | 'onContentSizeChange'
  | 'scrollEventThrottle'
  | 'keyboardShouldPersistTaps'
  | 'importantForAccessibility'
  | 'aria-hidden'
  | 'testID'
> & {
  /** Every row's height, ads aside: the browser's list places its rows by it without measuring. */
  rowHeight: number;
  /**
   * In the browser, while scrolling: makes a row's element (the one that showed another row)
   * show `item` without React, and answers whether it could; React renders it once the scroll
   * rests, or before an input reaches it.
   */
  rewriteRow?: (element: HTMLElement, item: T) => boolean;
  ref?: Ref<RowListHandle>;
};

/** The screens' list of rows: FlashList on the phone (it measures each row, ads included). */
export function RowList<T>({
  rowHeight: _rowHeight,
  ref,
  ...props
}: RowListProps<T>): ReactElement {
  return <FlashList {...props} ref={ref as Ref<never>} />;
}
