import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

interface UniformRowsOptions {
  /** The rows' height until the first row has been measured. */
  rowGuess: number;
  /** The space between two rows (the list's separator). */
  gap: number;
  /** The space above the header or, without one, above the first row (the list's padding). */
  top: number;
  /** Whether the list shows a header above its rows. */
  header: boolean;
}

/**
 * The layout of a list whose rows are all of one height, for FlatList's `getItemLayout`, so that
 * the list measures no row of its own: only the header (`onHeaderLayout`) and the first row
 * (`onFirstRowLayout`) are measured, once each, and every row's place follows from them.
 */
export function useUniformRows({ rowGuess, gap, top, header }: UniformRowsOptions) {
  const [row, setRow] = useState(rowGuess);
  const [headerHeight, setHeaderHeight] = useState(0);
  const above = top + (header ? headerHeight : 0);
  const getItemLayout = useCallback(
    // A cell holds its row and the separator below it, as the list would measure it.
    (_data: unknown, index: number) => ({ length: row + gap, offset: above + index * (row + gap), index }),
    [row, above, gap],
  );
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const onFirstRowLayout = useCallback((event: LayoutChangeEvent) => setRow(event.nativeEvent.layout.height), []);
  return { getItemLayout, onHeaderLayout, onFirstRowLayout };
}
