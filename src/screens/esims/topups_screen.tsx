/*
 * Lists the top-up offers of one eSIM and sends the chosen one to the checkout. The loader starts
 * from an empty set, fetches with the eSIM id of the route and hands its `load` to the currency
 * hook. The cards know only a plan, so the tap handler finds the offer that plan belongs to and
 * takes the package code from there.
 */
import { useCallback, useLayoutEffect } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppState, useLatestAppState } from '@/core/app_state_context';
import { spacing } from '@/core/theme';
import type { Plan } from '@/navigation/records';
import type { RootScreenProps } from '@/navigation/routes';
import { contentColumn } from '@/widgets/common/content_width';
import { EmptyView } from '@/widgets/common/feedback_views';
import { ScreenBody } from '@/widgets/common/screen_body';
import { useCurrencyReload } from '@/widgets/common/use_currency_reload';
import { useLoader } from '@/widgets/common/use_loader';
import { useHeaderElevation } from '@/widgets/common/use_header_elevation';
import { PlanCard } from '@/screens/plans/plan_card';
import { loadTopups, type Topups } from './requests';
import { listWindow } from '@/widgets/common/list_window';

/**
 * With this as the loader's initial value, `offers` and `promoCodes` can be read before the first
 * reply without a null check.
 */
const noOffers: Topups = { offers: [], promoCodes: false };

/** The top-up offers for one eSIM; one goes on to the checkout as a top-up. */
export function TopupsScreen({ navigation, route }: RootScreenProps<'Topups'>) {
  const { esimId } = route.params;
  const state = useAppState();
  const app = useLatestAppState();
  const tr = state.tr;

  // A layout effect runs before the frame is painted, so the header does not flash another title
  // first. It runs again when `tr` changes, which retitles the screen after a language change.
  useLayoutEffect(() => {
    navigation.setOptions({ title: tr.t('topups_title') });
  }, [navigation, tr]);

  const loader = useLoader(() => loadTopups(app.api, esimId), { initial: noOffers });
  useCurrencyReload(loader.load);
  const onScroll = useHeaderElevation();
  const promoEnabled = loader.data.promoCodes;

  const offers = loader.data.offers;
  const checkout = useCallback(
    (plan: Plan) => {
      // Matched by identity, not by content: the card has to hand back the very plan object it was
      // given, as a copy would find nothing. A plan that is no longer among the current offers
      // ends the tap here, so the checkout is not opened without a package code.
      const offer = offers.find((candidate) => candidate.plan === plan);
      if (offer === undefined) return;
      navigation.push('Checkout', { kind: 'topup', esimId, bundleCode: offer.bundleCode, plan, promoEnabled });
    },
    [navigation, esimId, promoEnabled, offers],
  );

  return (
    <ScreenBody
      loader={loader}
      isEmpty={(data) => data.offers.length === 0}
      empty={<EmptyView icon="card-plus-outline" title={tr.t('no_topups')} />}
    >
      {(data) => (
        <FlatList
          {...listWindow}
          data={data.offers}
          keyExtractor={(_, index) => String(index)}
          ListHeaderComponent={<Text variant="bodyMedium">{tr.t('topup_notice')}</Text>}
          renderItem={({ item }) => <PlanCard plan={item.plan} onTap={checkout} />}
          contentContainerStyle={[contentColumn, styles.list]}
          onScroll={onScroll}
          scrollEventThrottle={16}
        />
      )}
    </ScreenBody>
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.md },
});
