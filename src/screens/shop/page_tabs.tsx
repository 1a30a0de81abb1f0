import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { pressTint, radius, spacing, typeScale, withAlpha } from '@/core/theme';
import { InertView } from '@/platform/inert_view';
import { useAppTheme } from '@/widgets/common/app_theme';
import { contentMaxWidth } from '@/widgets/common/content_width';
import { useHiddenViewsDrawn } from '@/widgets/common/use_hidden_views_drawn';

interface TabBarProps {
  labels: readonly string[];
  page: number;
  onSelect: (page: number) => void;
}

/** Material's fixed tabs: equal widths, the chosen one underlined in the primary colour. */
export function TabBar({ labels, page, onSelect }: TabBarProps) {
  const theme = useAppTheme();
  return (
    <View role="tablist" style={[styles.bar, { borderBottomColor: theme.colors.outlineVariant }]}>
      {labels.map((label, index) => {
        const selected = index === page;
        // The indicator carries the primary colour; a label in it would be too faint to read.
        const color = selected ? theme.colors.onAppBar : theme.colors.onSurfaceVariant;
        return (
          <Pressable
            key={label}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={label}
            onPress={() => onSelect(index)}
            android_ripple={{ color: withAlpha(theme.colors.primary, pressTint * 255) }}
            style={styles.tab}
          >
            <Text variant="titleSmall" style={[{ color }, selected && styles.selected]} numberOfLines={1}>
              {label}
            </Text>
            <View style={[styles.indicator, selected && { backgroundColor: theme.colors.primary }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

interface PagerProps {
  page: number;
  onPageChange: (page: number) => void;
  /** One view per page, side by side; the pages beside the chosen one stay drawn but out of reach. */
  pages: readonly ReactNode[];
}

/** Longer than any animated slide between two pages. */
const slideMillis = 1000;

/**
 * Pages side by side, swiped one at a time. `page` moves it (a tab chosen); a swipe tells
 * `onPageChange`. Mounted afresh, it opens on `page` without sliding there.
 */
export function Pager({ page, onPageChange, pages }: PagerProps) {
  const window = useWindowDimensions();
  // Until the area is measured, the content column's width is the best guess.
  const [measured, setMeasured] = useState(0);
  const width = measured > 0 ? measured : Math.min(window.width, contentMaxWidth);
  const scroll = useRef<ScrollView>(null);
  // The page the scroll position shows, so that a swipe is not answered by sliding again.
  const shown = useRef(page);
  // The pages beside the first wait for the first screen, or for one of them to be chosen.
  const drawn = useHiddenViewsDrawn(page);

  // A pager mounted on the first page is there already: setting the scroll position would make
  // the browser lay out the page in the middle of the first screen's script.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const x = shown.current * width;
    if (mounted.current || x !== 0) scroll.current?.scrollTo({ x, animated: false });
    mounted.current = true;
  }, [width]);

  // While the pager slides to a chosen tab, the pages it passes are no swipe: without this a
  // scroll event from the slide's first frames would hand the old page back.
  const slide = useRef({ target: page, until: 0 });

  useEffect(() => {
    if (page === shown.current) return;
    shown.current = page;
    slide.current = { target: page, until: Date.now() + slideMillis };
    scroll.current?.scrollTo({ x: page * width, animated: true });
  }, [page, width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    if (Date.now() < slide.current.until) {
      if (index === slide.current.target) slide.current.until = 0;
      return;
    }
    if (index === shown.current || index < 0 || index >= pages.length) return;
    shown.current = index;
    onPageChange(index);
  };

  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={32}
      onLayout={(event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width)}
      keyboardShouldPersistTaps="handled"
      style={styles.pager}
      testID="shop-pager"
    >
      {pages.map((content, index) => (
        <InertView key={index} inert={index !== page} style={[styles.page, { width }]} testID={`shop-page-${index}`}>
          {drawn || index === page ? content : null}
        </InertView>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'flex-end' },
  indicator: {
    height: 3,
    alignSelf: 'stretch',
    marginHorizontal: spacing.lg,
    marginTop: spacing.md,
    borderTopLeftRadius: radius.xs,
    borderTopRightRadius: radius.xs,
  },
  selected: { fontWeight: typeScale.weight.bold },
  pager: { flex: 1 },
  page: { flex: 1 },
});
