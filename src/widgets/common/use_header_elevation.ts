import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useScrolledUnder } from './app_bar';

/**
 * For a pushed screen's scrolling content: raises the stack's app bar to elevation 1 while
 * content has scrolled under it, flat again at the top. Returns the scroll handler to give
 * the list or scroll view.
 */
export function useHeaderElevation(): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const navigation = useNavigation();
  const { scrolledUnder, onScroll } = useScrolledUnder();
  useLayoutEffect(() => {
    navigation.setOptions({ headerShadowVisible: scrolledUnder });
  }, [navigation, scrolledUnder]);
  return onScroll;
}
