import { useCallback, useState, type ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from './app_theme';

interface AppBarProps {
  /** A text, or a view such as the shop's logo. */
  title: ReactNode;
  /** Raised by one step while content scrolls under the bar. */
  elevated?: boolean;
  /** Shows a back arrow that runs this; `backLabel` names it for screen readers. */
  onBack?: () => void;
  backLabel?: string;
  /** Action buttons at the end of the bar. */
  actions?: ReactNode;
}

/** The app bar of the tabs and stacked screens: flat, title at the start. */
export function AppBar({ title, elevated = false, onBack, backLabel, actions }: AppBarProps) {
  const theme = useAppTheme();
  const color = theme.colors.onAppBar;
  return (
    <Appbar.Header
      mode="small"
      elevated={elevated}
      style={{ backgroundColor: theme.colors.appBar }}
    >
      {onBack ? (
        <Appbar.BackAction
          color={color}
          onPress={onBack}
          accessibilityLabel={backLabel}
          testID="app-bar-back"
        />
      ) : null}
      {typeof title === 'string' ? (
        <Appbar.Content title={title} color={color} titleStyle={{ fontWeight: '700' }} />
      ) : (
        <Appbar.Content title={title} />
      )}
      {actions}
    </Appbar.Header>
  );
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
