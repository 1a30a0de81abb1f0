import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

import { AppBar } from './app_bar';
import { useAppTheme } from './app_theme';

/**
 * The app bar of pushed screens. The back arrow is named after the screen it returns
 * to, so its label follows the app's language. `headerShadowVisible` raises the bar
 * while content scrolls under it.
 */
export function StackHeader({ navigation, options, back }: NativeStackHeaderProps) {
  const theme = useAppTheme();
  // A screen without a title shows none; the route's name is code, not a text for people.
  const title = typeof options.title === 'string' ? options.title : '';
  return (
    <AppBar
      title={title}
      elevated={options.headerShadowVisible === true}
      onBack={back ? navigation.goBack : undefined}
      backLabel={back?.title}
      actions={options.headerRight?.({ tintColor: theme.colors.onAppBar, canGoBack: back !== undefined })}
    />
  );
}
