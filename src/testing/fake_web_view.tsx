// Stands in for react-native-webview in screen tests: records what the screen gave the
// view and lets a test play the page's part (progress, links, finished loads).
import { useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { View } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

type Source = { uri?: string; headers?: Record<string, string>; html?: string };

interface FakeProps {
  source: Source;
  accessibilityLabel?: string;
  onShouldStartLoadWithRequest?: (request: ShouldStartLoadRequest) => boolean;
  onLoadProgress?: (event: { nativeEvent: { progress: number } }) => void;
  onLoadEnd?: (event: { nativeEvent: { url: string } }) => void;
  onNavigationStateChange?: (event: { canGoBack: boolean }) => void;
  originWhitelist?: string[];
  javaScriptEnabled?: boolean;
  ref?: Ref<{ reload(): void; goBack(): void }>;
}

let current: FakeProps | undefined;
export const calls = { reload: 0, goBack: 0 };
// Every source the view started to load. A web view loads anew whenever it is given another
// source object, equal or not (the browser build's frame certainly does), so a screen that
// builds its source on each render would load the page over and over.
const loaded: Source[] = [];

export function WebView({ ref, ...props }: FakeProps) {
  const last = useRef<Source | undefined>(undefined);
  useLayoutEffect(() => {
    current = props;
    if (props.source !== last.current) {
      last.current = props.source;
      loaded.push(props.source);
    }
  });
  useImperativeHandle(ref, () => ({
    reload: () => {
      calls.reload += 1;
    },
    goBack: () => {
      calls.goBack += 1;
    },
  }));
  return <View testID="web-view" accessibilityLabel={props.accessibilityLabel} />;
}

function shown(): FakeProps {
  if (current === undefined) throw new Error('no web view shown');
  return current;
}

export const fakeWebView = {
  get props(): FakeProps {
    return shown();
  },
  /** The sources loaded so far, one entry per load. */
  get loads(): readonly Source[] {
    return loaded;
  },
  reset() {
    current = undefined;
    calls.reload = 0;
    calls.goBack = 0;
    loaded.length = 0;
  },
  /** The page asks to go to `url`; true when the view would follow. */
  navigate(url: string, isTopFrame = true): boolean {
    const request = { url, isTopFrame, navigationType: 'click' } as ShouldStartLoadRequest;
    return shown().onShouldStartLoadWithRequest?.(request) ?? true;
  },
  progress(fraction: number) {
    shown().onLoadProgress?.({ nativeEvent: { progress: fraction } });
  },
  finished(url: string) {
    shown().onLoadEnd?.({ nativeEvent: { url } });
  },
  history(canGoBack: boolean) {
    shown().onNavigationStateChange?.({ canGoBack });
  },
};
