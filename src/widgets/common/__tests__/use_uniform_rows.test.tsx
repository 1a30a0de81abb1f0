/*
 * Checks the row positions that a list with rows of one height computes without measuring each
 * row, first from a guess and then from the reported heights of the header and the first row.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useUniformRows } from '../use_uniform_rows';

/**
 * The heights are what the test varies; the cast supplies just the layout part of a real event.
 */
const laidOut = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } }) as LayoutChangeEvent;

describe('rows of one height', () => {
  test('placed from the guess, then from the measured first row and header, a gap apart below the padding', () => {
    const { result, rerender } = renderHook(
      (header: boolean) => useUniformRows({ rowGuess: 68, gap: 8, top: 16, header }),
      {
        initialProps: true,
      },
    );
    // Reads the current result on each call, so it sees the heights reported since the last
    // render.
    const place = (index: number) => result.current.getItemLayout(null, index);
    // The length is the row plus its gap, 68 + 8 = 76. The header has no measured height yet, so
    // the rows start at the padding of 16.
    expect(place(0)).toEqual({ length: 76, offset: 16, index: 0 });
    expect(place(3)).toEqual({ length: 76, offset: 16 + 3 * 76, index: 3 });

    act(() => result.current.onHeaderLayout(laidOut(250)));
    act(() => result.current.onFirstRowLayout(laidOut(90)));
    // After measuring, a row takes 90 + 8 = 98 and the first starts at 16 + 250 = 266.
    expect(place(0)).toEqual({ length: 98, offset: 266, index: 0 });
    expect(place(10)).toEqual({ length: 98, offset: 266 + 10 * 98, index: 10 });

    // The header gone (a search hides the popular section): the rows start below the padding.
    rerender(false);
    // The measured row height stays in use; just the 250 of the header drops out, which gives 16 +
    // 98 = 114 for the second row.
    expect(place(1)).toEqual({ length: 98, offset: 16 + 98, index: 1 });
  });
});
