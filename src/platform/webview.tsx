import { lazy, Suspense, useImperativeHandle, useRef, type Ref } from 'react';
import { Networking, StyleSheet } from 'react-native';
import type { WebView as WebViewType, WebViewNavigation } from 'react-native-webview';

/** A page to open: its address and the headers of its first request. */
export interface WebPageRequest {
  uri: string;
  headers?: Record<string, string>;
}

export interface WebFrameHandle {
  reload(): void;
  /** One page back in the view's own history. */
  goBack(): void;
}

export interface WebFrameProps {
  /** Undefined leaves the view blank. Read once: a new object loads anew. */
  source: WebPageRequest | undefined;
  /**
   * Asked for every page the page itself opens (link, form, redirect, script); true lets the
   * view follow it. Frames inside the page are not asked: they are part of the page.
   */
  onNavigationRequest: (url: string) => boolean;
  /** Load progress of the current page, 0 to 100. */
  onProgress: (percent: number) => void;
  /** A page has finished loading, with its address. */
  onPageFinished?: (url: string) => void;
  /** Whether `goBack` has a page to return to. */
  onHistoryChange?: (canGoBack: boolean) => void;
  /** The page could not be loaded (browser build: too large, too slow, unreachable); `reload` tries again. */
  onLoadFailed?: () => void;
  /**
   * The view went on to a page the app cannot see (browser build: another site, or a page
   * that moved itself on by script); whatever happens there is not reported.
   */
  onLeftControl?: () => void;
  /** Names the page area for screen readers. */
  accessibilityLabel: string;
  ref?: Ref<WebFrameHandle>;
}

// Loaded when a web view is first shown: the package looks its native module up as soon as
// it loads, which every other screen (and every screen test without a web view) can skip.
const NativeWebView = lazy(async () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  default: (require('react-native-webview') as typeof import('react-native-webview')).WebView,
}));

// Every scheme reaches onNavigationRequest; with the default list the view would hand
// non-web addresses to the system by itself, past the screen's decision.
const everyOrigin = ['*'];

/** The platform's web view, with JavaScript on, driven by the screen's navigation decision. */
// One object for every render: a new source object makes the web view load again.
const blankPage = { html: '' };

export function WebFrame(props: WebFrameProps) {
  const { source, onNavigationRequest, onProgress, onPageFinished, onHistoryChange, accessibilityLabel, ref } = props;
  const view = useRef<WebViewType>(null);
  useImperativeHandle(ref, () => ({
    reload: () => view.current?.reload(),
    goBack: () => view.current?.goBack(),
  }));

  return (
    <Suspense fallback={null}>
      <NativeWebView
        ref={view}
        style={styles.fill}
        source={source ?? blankPage}
        javaScriptEnabled
        originWhitelist={everyOrigin}
        // A link that opens a new window opens in this view, where the decision sees it.
        setSupportMultipleWindows={false}
        accessibilityLabel={accessibilityLabel}
        onShouldStartLoadWithRequest={(request) => !request.isTopFrame || onNavigationRequest(request.url)}
        onLoadProgress={({ nativeEvent }) => onProgress(Math.round(nativeEvent.progress * 100))}
        onLoadEnd={({ nativeEvent }) => onPageFinished?.(nativeEvent.url)}
        onNavigationStateChange={(navigation: WebViewNavigation) => onHistoryChange?.(navigation.canGoBack)}
      />
    </Suspense>
  );
}

declare module 'react-native' {
  /** React Native's own networking module; on Android its cookie store is the web view's. */
  export const Networking: { clearCookies(callback: (cleared: boolean) => void): void };
}

/**
 * Deletes every cookie of the app's web views. React Native's networking keeps its cookies
 * in Android's web-view cookie manager, so clearing them there clears the web views' too,
 * and the callback tells when it is done.
 */
export function clearCookies(): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      Networking.clearCookies(() => resolve());
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
