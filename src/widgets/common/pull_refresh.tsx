import { useCallback, useState } from 'react';
import { RefreshControl } from 'react-native';

import { useAppTheme } from './app_theme';
import { useIsMounted } from './use_mounted';

/**
 * Pull-to-refresh for a scrolling list that runs `load`: the indicator stays until that
 * load has ended, whether it succeeded or not.
 */
export function usePullRefresh(load: () => Promise<void>) {
  const theme = useAppTheme();
  const isMounted = useIsMounted();
  const [pulling, setPulling] = useState(false);
  const onRefresh = useCallback(async () => {
    setPulling(true);
    try {
      await load();
    } finally {
      if (isMounted()) setPulling(false);
    }
  }, [load, isMounted]);
  return (
    <RefreshControl
      refreshing={pulling}
      onRefresh={() => void onRefresh()}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );
}
