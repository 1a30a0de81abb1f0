import { useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { WebFrame, type WebFrameHandle, type WebPageRequest } from '../../platform/webview';
import { useIsMounted } from '../../widgets/common/use_mounted';
import { openExternal } from '../auth/open_external';
import type { NavigationDecision } from './navigation';
import { WebProgress } from './web_progress';

interface ShopWebViewProps {
  /** The first page, read once; undefined leaves the view blank. */
  source: WebPageRequest | undefined;
  /** What becomes of each page the shown page opens. */
  decide: (url: string) => NavigationDecision;
  /** Names the page area for screen readers. */
  accessibilityLabel: string;
  onPageFinished?: (url: string) => void;
  onHistoryChange?: (canGoBack: boolean) => void;
  ref?: Ref<WebFrameHandle>;
}

/**
 * A shop page filling the screen under its progress bar. Each navigation goes as `decide`
 * says: followed, handed to the phone's own application, or refused. The web view may report
 * after its screen has closed; such reports are dropped here, so a screen never hears them.
 */
export function ShopWebView({
  source,
  decide,
  accessibilityLabel,
  onPageFinished,
  onHistoryChange,
  ref,
}: ShopWebViewProps) {
  const isMounted = useIsMounted();
  const [progress, setProgress] = useState(0);

  const onNavigationRequest = (url: string) => {
    const decision = decide(url);
    if (decision === 'external') void openExternal(url);
    return decision === 'allow';
  };

  return (
    <View style={styles.screen}>
      <WebProgress percent={progress} />
      <WebFrame
        ref={ref}
        source={source}
        onNavigationRequest={onNavigationRequest}
        onProgress={(percent) => {
          if (isMounted()) setProgress(percent);
        }}
        onPageFinished={(url) => {
          if (isMounted()) onPageFinished?.(url);
        }}
        onHistoryChange={(canGoBack) => {
          if (isMounted()) onHistoryChange?.(canGoBack);
        }}
        accessibilityLabel={accessibilityLabel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
