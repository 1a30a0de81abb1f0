import { usePreventRemove } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../core/app_state_context';
import type { RootScreenProps } from '../../navigation/routes';
import { WebFrame, type WebFrameHandle } from '../../platform/webview';
import { AppBarAction } from '../../widgets/common/app_bar';
import { useIsMounted } from '../../widgets/common/use_mounted';
import { openExternal } from '../auth/open_external';
import { portalNavigation } from './navigation';
import { portalFirstPage } from './requests';
import { WebProgress } from './web_progress';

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
  const isMounted = useIsMounted();
  const frame = useRef<WebFrameHandle>(null);
  const [source] = useState(() => portalFirstPage(state.api, target, url));
  const [progress, setProgress] = useState(0);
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

  const onNavigationRequest = (address: string) => {
    const decision = portalNavigation(address);
    if (decision === 'external') void openExternal(address);
    return decision === 'allow';
  };

  return (
    <View style={styles.screen}>
      <WebProgress percent={progress} />
      <WebFrame
        ref={frame}
        source={source}
        onNavigationRequest={onNavigationRequest}
        onProgress={(percent) => {
          if (isMounted()) setProgress(percent);
        }}
        onHistoryChange={(back) => {
          if (isMounted()) setCanGoBack(back);
        }}
        accessibilityLabel={title}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
