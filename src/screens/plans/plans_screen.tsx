/*
 * Lists the plans for the destination and plan type carried in the route params. One loader holds
 * the result, and the currency reload, the pull and the header refresh are all given its `load`.
 * Pressing a card pushes the detail screen with the plan already read, so that screen has
 * something to draw before its own request answers.
 */
import { useCallback, useLayoutEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppState } from '@/core/app_state_context';
import { flagEmoji } from '@/core/format';
import { spacing } from '@/core/theme';
import type { RootScreenProps } from '@/navigation/routes';
import { contentColumn } from '@/widgets/common/content_width';
import { EmptyView } from '@/widgets/common/feedback_views';
import { useHeaderRefresh, usePullRefresh } from '@/widgets/common/pull_refresh';
import { ScreenBody } from '@/widgets/common/screen_body';
import { useCurrencyReload } from '@/widgets/common/use_currency_reload';
import { useLoader } from '@/widgets/common/use_loader';
import { useHeaderElevation } from '@/widgets/common/use_header_elevation';
import { PlanCard } from './plan_card';
import { loadPlans, type Plan } from './requests';
import { listWindow } from '@/widgets/common/list_window';

/**
 * Kept outside the component, so the loader's initial value is the same array on each render.
 */
const noPlans: Plan[] = [];

/** The plans of one destination and plan type, as chosen on the shop tab. */
export function PlansScreen({ navigation, route }: RootScreenProps<'Plans'>) {
  const state = useAppState();
  const { title, flag, type, filter } = route.params;
  const loader = useLoader(() => loadPlans(state.api, filter, type), { initial: noPlans });
  // Prices come in the customer's currency: a new one (a sign-in from Buy, say) asks again.
  useCurrencyReload(loader.load);
  const onScroll = useHeaderElevation();
  const refreshControl = usePullRefresh(loader.load);
  useHeaderRefresh(loader.load);

  useLayoutEffect(() => {
    navigation.setOptions({ title: flag !== '' ? `${flagEmoji(flag)} ${title}` : title });
  }, [navigation, flag, title]);

  // `PlanCard` is memoized: a new function on each render would make every mounted card draw
  // again.
  const open = useCallback((plan: Plan) => navigation.push('PlanDetail', { id: plan.id, plan }), [navigation]);

  // The list key joins id and position, so records that repeat an id still differ: id 7 at
  // positions 0 and 3 gives `7-0` and `7-3`.
  return (
    <ScreenBody
      loader={loader}
      isEmpty={(items) => items.length === 0}
      empty={<EmptyView icon="magnify-remove-outline" title={state.tr.t('no_plans')} />}
    >
      {(items) => (
        <FlatList
          {...listWindow}
          data={items}
          keyExtractor={(item, index) => `${item.id}-${index}`}
          renderItem={({ item }) => <PlanCard plan={item} onTap={open} />}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          onScroll={onScroll}
          scrollEventThrottle={16}
        />
      )}
    </ScreenBody>
  );
}

/**
 * Declared at module level because a component made inside the screen would be a new type on each
 * render, and React would remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { ...contentColumn, padding: spacing.lg },
  gap: { height: spacing.md },
});
