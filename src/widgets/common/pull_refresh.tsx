import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useAppState } from '@/core/app_state_context';
import { AppBarAction } from './app_bar';
import { useAppTheme } from './app_theme';
import { refreshByPull } from './refresh_gesture';
import { useIsMounted } from './use_mounted';

/** Runs `load` once at a time; `running` lasts until that load has ended, failed or not. */
function useRefreshRun(load: () => Promise<void>): { running: boolean; run: () => Promise<void> } {
  const isMounted = useIsMounted();
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const run = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await load();
    } finally {
      busy.current = false;
      if (isMounted()) setRunning(false);
    }
  }, [load, isMounted]);
  return { running, run };
}

/**
 * Pull-to-refresh for a scrolling list that runs `load`: the indicator stays until that
 * load has ended, whether it succeeded or not. None in a browser, where `RefreshAction` does it.
 */
export function usePullRefresh(load: () => Promise<void>): ReactElement<RefreshControlProps> | undefined {
  const theme = useAppTheme();
  const { running, run } = useRefreshRun(load);
  if (!refreshByPull) return undefined;
  return (
    <RefreshControl
      refreshing={running}
      onRefresh={() => void run()}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );
}

/**
 * The browser's way to refresh a screen: a button in its app bar that runs `load`, disabled
 * until that load has ended. Nothing on the phone, which pulls the list instead.
 */
export function RefreshAction({ load }: { load: () => Promise<void> }) {
  const tr = useAppState().tr;
  const { running, run } = useRefreshRun(load);
  if (refreshByPull) return null;
  return (
    <AppBarAction icon="refresh" accessibilityLabel={tr.t('refresh')} disabled={running} onPress={() => void run()} />
  );
}

/** `RefreshAction` in the app bar of the pushed screen that calls this. */
export function useHeaderRefresh(load: () => Promise<void>): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    if (refreshByPull) return;
    navigation.setOptions({ headerRight: () => <RefreshAction load={load} /> });
  }, [navigation, load]);
}
