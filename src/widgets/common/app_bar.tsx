import { useCallback, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { Appbar } from 'react-native-paper';

import { shapes } from '@/core/theme';
import { useAppTheme } from './app_theme';
import { contentColumn } from './content_width';

interface AppBarProps {
  /** A text, or a view such as the shop's logo; `''` for a screen without a title (no empty heading). */
  title: ReactNode;
  /** Raised to elevation 1 while content scrolls under the bar. */
  elevated?: boolean;
  /** Shows a back arrow that runs this; `backLabel` names it for screen readers. */
  onBack?: () => void;
  /** The back arrow's name, usually the screen it returns to. */
  backLabel?: string;
  /** Action buttons at the end of the bar. */
  actions?: ReactNode;
}

/**
 * The app bar of the tabs and stacked screens: flat, title at the start. In a wide window
 * it keeps to the content's width, above the content it belongs to.
 */
export function AppBar({ title, elevated = false, onBack, backLabel, actions }: AppBarProps) {
  const theme = useAppTheme();
  const color = theme.colors.onAppBar;
  return (
    // The page's banner: each screen shows one bar at a time.
    <View style={contentColumn} role="banner">
      <Appbar.Header
        mode="small"
        // Paper's own raised bar is elevation 2 on another colour; the app's stays on its colour.
        style={{ backgroundColor: theme.colors.appBar, elevation: elevated ? 1 : 0 }}
      >
        {onBack ? (
          // An action rather than Paper's back action, whose arrow is drawn as an unnamed picture.
          <Appbar.Action
            icon="arrow-left"
            color={color}
            style={styles.touchTarget}
            onPress={onBack}
            accessibilityLabel={backLabel}
            testID="app-bar-back"
          />
        ) : null}
        {title === '' ? (
          // An untitled screen: no empty heading, only the room that keeps the actions at the end.
          <View style={styles.untitled} />
        ) : typeof title === 'string' ? (
          <Appbar.Content title={title} color={color} />
        ) : (
          <Appbar.Content title={title} />
        )}
        {actions}
      </Appbar.Header>
    </View>
  );
}

type AppBarActionProps = Omit<ComponentProps<typeof Appbar.Action>, 'color' | 'accessibilityLabel'> & {
  /** An icon alone says nothing to a screen reader. */
  accessibilityLabel: string;
};

/** An icon button of the app bar, in the bar's text and icon colour. */
export function AppBarAction(props: AppBarActionProps) {
  const theme = useAppTheme();
  return <Appbar.Action {...props} style={[styles.touchTarget, props.style]} color={theme.colors.onAppBar} />;
}

/** Tracks whether a scroll view's content has moved under the app bar. */
export function useScrolledUnder(): {
  scrolledUnder: boolean;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
} {
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrolledUnder(event.nativeEvent.contentOffset.y > 0);
  }, []);
  return { scrolledUnder, onScroll };
}

const styles = StyleSheet.create({
  untitled: { flex: 1 },
  // Paper's icon buttons are 40 across; a finger needs 48.
  touchTarget: { width: shapes.touchTarget, height: shapes.touchTarget, borderRadius: shapes.touchTarget / 2 },
});
