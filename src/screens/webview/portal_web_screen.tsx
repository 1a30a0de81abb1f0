import { usePreventRemove } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';

import { useAppState } from '@/core/app_state_context';
import type { RootScreenProps } from '@/navigation/routes';
import type { WebFrameHandle } from '@/platform/webview';
import { AppBarAction } from '@/widgets/common/app_bar';
import { portalNavigation } from './web_addresses';
import { portalFirstPage } from './requests';
import { ShopWebView } from './shop_web_view';

/**
 * A page of the shop's web site inside the app: a portal page reached through web.php with
 * the customer's token (the wallet), or a plain address (a guide). Web pages stay inside;
 * PDF documents, mail and telephone links go to the phone's own applications. Going back
 * steps back through the pages first and closes the screen only on the first one.
 */
export function PortalWebScreen({ navigation, route }: RootScreenProps<'PortalWeb'>) {
  const { title, target, url } = route.params;
  const state = useAppState();
  const tr = state.tr;
  const frame = useRef<WebFrameHandle>(null);
  const [source] = useState(() => portalFirstPage(state.api, target, url));
  const [canGoBack, setCanGoBack] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerRight: () => (
        <AppBarAction icon="refresh" onPress={() => frame.current?.reload()} accessibilityLabel={tr.t('refresh')} />
      ),
    });
  }, [navigation, title, tr]);

  // Every back request (arrow, system button, gesture) first steps back inside the page.
  usePreventRemove(canGoBack, () => frame.current?.goBack());

  return (
    <ShopWebView
      ref={frame}
      source={source}
      decide={portalNavigation}
      onHistoryChange={setCanGoBack}
      accessibilityLabel={title}
    />
  );
}
