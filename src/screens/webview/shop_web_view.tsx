import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '@/core/app_state_context';
import { spacing } from '@/core/theme';
import { WebFrame, type WebFrameHandle, type WebPageRequest } from '@/platform/webview';
import { useAppTheme } from '@/widgets/common/app_theme';
import { ContentWidth } from '@/widgets/common/content_width';
import { NoticeBar } from '@/widgets/common/notice_bar';
import { ErrorView, LoadingView } from '@/widgets/common/feedback_views';
import { useIsMounted } from '@/widgets/common/use_mounted';
import { handOut } from './hand_out';
import type { NavigationDecision } from './web_addresses';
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
 * A shop page in the content column under its progress bar, a spinner until the first page
 * is drawn. Each navigation goes as `decide` says: followed, handed to the phone's own
 * application, or refused. A page that could not be loaded is an error with a retry; a page
 * that went on where the app cannot follow it is said so above it. The web view may report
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
  const state = useAppState();
  const theme = useAppTheme();
  const tr = state.tr;
  const isMounted = useIsMounted();
  const frame = useRef<WebFrameHandle>(null);
  const [progress, setProgress] = useState(0);
  const [drawn, setDrawn] = useState(source === undefined);
  const [failed, setFailed] = useState(false);
  const [elsewhere, setElsewhere] = useState(false);

  const reload = () => {
    setFailed(false);
    frame.current?.reload();
  };
  useImperativeHandle(ref, () => ({ reload, goBack: () => frame.current?.goBack() }));

  const onNavigationRequest = (url: string) => {
    const decision = decide(url);
    if (decision === 'external') void handOut(url);
    return decision === 'allow';
  };

  return (
    <View style={styles.screen}>
      <ContentWidth>
        <WebProgress percent={failed ? 100 : progress} />
        {elsewhere ? (
          <NoticeBar
            icon="open-in-new"
            text={tr.t('page_elsewhere')}
            background={theme.colors.surfaceVariant}
            foreground={theme.colors.onSurfaceVariant}
            style={styles.notice}
            testID="web-elsewhere"
          />
        ) : null}
        <View style={styles.page}>
          <WebFrame
            ref={frame}
            source={source}
            onNavigationRequest={onNavigationRequest}
            onProgress={(percent) => {
              if (isMounted()) setProgress(percent);
            }}
            onPageFinished={(url) => {
              if (!isMounted()) return;
              setDrawn(true);
              setFailed(false);
              setElsewhere(false);
              onPageFinished?.(url);
            }}
            onHistoryChange={(canGoBack) => {
              if (isMounted()) onHistoryChange?.(canGoBack);
            }}
            onLoadFailed={() => {
              if (isMounted()) setFailed(true);
            }}
            onLeftControl={() => {
              if (!isMounted()) return;
              setDrawn(true);
              setElsewhere(true);
            }}
            accessibilityLabel={accessibilityLabel}
          />
          {failed ? (
            <View style={[styles.cover, { backgroundColor: theme.colors.screen }]}>
              <ErrorView message={tr.t('page_failed')} onRetry={reload} />
            </View>
          ) : !drawn ? (
            <View style={[styles.cover, { backgroundColor: theme.colors.screen }]} testID="web-loading">
              <LoadingView />
            </View>
          ) : null}
        </View>
      </ContentWidth>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
  notice: { paddingHorizontal: spacing.lg },
});
