import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

import { AppBar } from '../widgets/common/app_bar';

/**
 * The app bar of pushed screens. The back arrow is named after the screen it returns
 * to, so its label follows the app's language. `headerShadowVisible` raises the bar
 * while content scrolls under it.
 */
export function StackHeader({ navigation, options, route, back }: NativeStackHeaderProps) {
  const title = typeof options.title === 'string' ? options.title : route.name;
  return (
    <AppBar
      title={title}
      elevated={options.headerShadowVisible === true}
      onBack={back ? navigation.goBack : undefined}
      backLabel={back?.title}
      actions={options.headerRight?.({ tintColor: undefined, canGoBack: back !== undefined })}
    />
  );
}
