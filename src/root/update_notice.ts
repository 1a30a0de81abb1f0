import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import type { AppState } from '@/core/app_state';
import { mayOfferReload } from '@/navigation/update_notice';
import type { RootStackParamList } from '@/navigation/routes';
import { applyUpdate, watchForUpdate } from '@/platform/app_update';
import { showSnack } from '@/widgets/common/snack';

/**
 * Once a newer build is waiting, offers a reload with a snack, once: at once, or as soon as no
 * purchase is under way. Ignored, the new build starts with the app's next start.
 */
export function useUpdateNotice(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  state: AppState,
  started: boolean,
): void {
  useEffect(() => {
    if (!started) return;
    let waiting = false;
    let offered = false;
    const offer = () => {
      if (!waiting || offered || !navigation.isReady()) return;
      const routes = navigation.getRootState()?.routes ?? [];
      if (!mayOfferReload(routes.map((route) => route.name))) return;
      offered = true;
      showSnack(state.tr.t('update_ready'), false, { label: state.tr.t('update_reload'), onPress: applyUpdate });
    };
    watchForUpdate(() => {
      waiting = true;
      offer();
    });
    return navigation.addListener('state', offer);
  }, [navigation, state, started]);
}
