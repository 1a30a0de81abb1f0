import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

import { useAppState } from '@/core/app_state_context';
import { AppBar } from './app_bar';
import { useAppTheme } from './app_theme';

/**
 * The app bar of pushed screens. The back arrow is named after the screen it returns
 * to, so its label follows the app's language. `headerShadowVisible` raises the bar
 * while content scrolls under it.
 */
export function StackHeader({ navigation, options, back }: NativeStackHeaderProps) {
  const theme = useAppTheme();
  const tr = useAppState().tr;
  // A screen without a title shows none; the route's name is code, not a text for people.
  const title = typeof options.title === 'string' ? options.title : '';
  return (
    <AppBar
      title={title}
      elevated={options.headerShadowVisible === true}
      onBack={back ? navigation.goBack : undefined}
      // The sign-in page shows no title; the arrow back to it still needs a name.
      backLabel={back?.title || tr.t('back')}
      actions={options.headerRight?.({ tintColor: theme.colors.onAppBar, canGoBack: back !== undefined })}
    />
  );
}
