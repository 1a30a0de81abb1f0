import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { useAppState } from '@/core/app_state_context';
import { flagEmoji, money } from '@/core/format';
import { radius, spacing, typeScale } from '@/core/theme';
import type { RootScreenProps } from '@/navigation/routes';
import { AppCard } from '@/widgets/common/app_card';
import { useAppTheme } from '@/widgets/common/app_theme';
import { BottomBar } from '@/widgets/common/bottom_bar';
import { PrimaryButton } from '@/widgets/common/buttons';
import { contentColumn } from '@/widgets/common/content_width';
import { LoadingView } from '@/widgets/common/feedback_views';
import { offlineHint, OfflineReason } from '@/widgets/common/offline_notice';
import { ScreenBody } from '@/widgets/common/screen_body';
import { SectionTitle } from '@/widgets/common/section_title';
import { useCurrencyReload } from '@/widgets/common/use_currency_reload';
import { useLoader } from '@/widgets/common/use_loader';
import { useIsMounted } from '@/widgets/common/use_mounted';
import { ErrorLine } from '@/widgets/common/error_line';
import { useHeaderElevation } from '@/widgets/common/use_header_elevation';
import { ensureLoggedIn } from '@/screens/auth/ensure_logged_in';
import { salesOpen } from '@/screens/shop/sales';
import { daysLabel, planDataLabel } from './labels';
import { loadPlan, type Plan } from './requests';

/** The detail shows this many networks at the most; a worldwide plan has hundreds. */
export const networksShown = 30;

/**
 * One plan in full, with the buy button. It opens at once with the list's plan and
 * shows the shop's full record (countries, networks) when that arrives.
 */
export function PlanDetailScreen({ navigation, route }: RootScreenProps<'PlanDetail'>) {
  const state = useAppState();
  const tr = state.tr;
  const { id } = route.params;
  const full = useLoader<Plan | null>(() => loadPlan(state.api, id), { initial: null });
  useCurrencyReload(full.load);

  useLayoutEffect(() => {
    navigation.setOptions({ title: tr.t('plan_details') });
  }, [navigation, tr]);

  // Opened from an address, nothing of the plan is known until the shop answers: no
  // zero days and no price of nothing in the meantime.
  return (
    <ScreenBody loader={full} data={full.data ?? route.params.plan ?? null} keep={() => true}>
      {(plan) => <PlanDetail id={id} plan={plan} full={full} navigation={navigation} />}
    </ScreenBody>
  );
}

interface PlanDetailProps {
  /** The plan's id as the screen was opened with it, which the order names. */
  id: number;
  plan: Plan;
  /** The load of the full record: its error and whether it is still to come. */
  full: { data: Plan | null; error: string };
  navigation: RootScreenProps<'PlanDetail'>['navigation'];
}

function PlanDetail({ id, plan, full, navigation }: PlanDetailProps) {
  const state = useAppState();
  const theme = useAppTheme();
  const isMounted = useIsMounted();
  const tr = state.tr;
  const onScroll = useHeaderElevation();
  // Buying hands on the plan shown when it goes on, whose full record may have arrived meanwhile.
  const shown = useRef(plan);
  useLayoutEffect(() => {
    shown.current = plan;
  });
  // One gate at a time: a second press while the sign-in page is on its way opens nothing more.
  const buying = useRef(false);

  const _buy = async () => {
    if (buying.current) return;
    buying.current = true;
    try {
      if (!(await ensureLoggedIn(navigation, state)) || !isMounted()) return;
      navigation.push('Checkout', { kind: 'purchase', bundleId: id, plan: shown.current });
    } finally {
      buying.current = false;
    }
  };

  const price = money(plan.price, plan.currency, state.language);
  // Material's role for supporting text; the outline colour is for lines.
  const muted = { color: theme.colors.onSurfaceVariant };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} onScroll={onScroll} scrollEventThrottle={16}>
        <AppCard>
          <View style={styles.summary}>
            {plan.name !== '' ? (
              <Text variant="bodyMedium" style={muted}>
                {plan.name}
              </Text>
            ) : null}
            <Text variant="displaySmall" style={styles.data}>
              {planDataLabel(plan, tr)}
            </Text>
            <Text variant="titleMedium">{daysLabel(plan.validityDays, tr)}</Text>
            <Divider style={styles.divider} />
            <View style={styles.totalRow}>
              <Text variant="titleMedium">{tr.t('total')}</Text>
              <Text variant="headlineSmall" style={[styles.price, { color: theme.colors.primary }]}>
                {price}
              </Text>
            </View>
          </View>
        </AppCard>

        <AppCard style={styles.card}>
          <View style={styles.featureRow}>
            <Icon source="autorenew" size={24} color={theme.colors.primary} />
            <Text variant="bodyLarge" style={styles.featureText}>
              {tr.t('topup_supported')}
            </Text>
            {/* The mark says yes or no to a screen reader too. */}
            <View role="img" aria-label={tr.t(plan.topupAvailable ? 'yes' : 'no')}>
              {plan.topupAvailable ? (
                <Icon source="check-circle" size={24} color={theme.colors.success} />
              ) : (
                <Icon source="minus-circle" size={24} color={theme.colors.outline} />
              )}
            </View>
          </View>
          <View style={styles.featureRow}>
            <Icon source="help-circle-outline" size={24} color={theme.colors.primary} />
            <View style={styles.featureText}>
              <Text variant="bodyLarge">{tr.t('check_compat')}</Text>
              <Text variant="bodyMedium" style={muted}>
                {tr.t('compat_text')}
              </Text>
            </View>
          </View>
        </AppCard>

        <ErrorLine message={full.error} style={styles.error} />
        {full.data === null && full.error === '' ? <LoadingView /> : null}

        {plan.countries.length > 0 ? (
          <Section title={`${tr.t('covered_countries')} (${plan.countries.length})`}>
            <View style={styles.chips}>
              {plan.countries.map((country, index) => (
                <View
                  key={`${country.iso2}-${index}`}
                  style={[styles.chip, { backgroundColor: theme.colors.surfaceVariant }]}
                >
                  <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
                    {`${flagEmoji(country.iso2)} ${country.name}`}
                  </Text>
                </View>
              ))}
            </View>
          </Section>
        ) : null}

        {plan.networks.length > 0 ? (
          <Section title={tr.t('networks')}>
            <View style={styles.networks}>
              {plan.networks.slice(0, networksShown).map((network, index) => (
                <View key={`${network.operator}-${network.countryCode}-${index}`} style={styles.networkRow}>
                  <Icon source="radio-tower" size={20} color={theme.colors.outline} />
                  <Text variant="bodyMedium" style={styles.featureText}>
                    {network.operator}
                  </Text>
                  <Text variant="labelMedium" style={muted}>
                    {network.countryCode}
                  </Text>
                </View>
              ))}
            </View>
          </Section>
        ) : null}
      </ScrollView>

      <BottomBar>
        <PrimaryButton
          icon="shopping-outline"
          disabled={!salesOpen(state) || state.offline}
          onPress={() => void _buy()}
          accessibilityHint={offlineHint(state)}
        >
          {`${tr.t('buy_now')} · ${price}`}
        </PrimaryButton>
        <OfflineReason shown={state.offline} />
      </BottomBar>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <SectionTitle title={title} />
      <AppCard>{children}</AppCard>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Room at the end, so that the last card can be scrolled clear of the bottom button's edge.
  content: { ...contentColumn, padding: spacing.lg, paddingBottom: spacing.xxxl },
  summary: { padding: spacing.xl, gap: spacing.xs },
  data: { fontWeight: typeScale.weight.heavy },
  divider: { marginVertical: spacing.md },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  price: { fontWeight: typeScale.weight.heavy },
  card: { marginTop: spacing.md },
  featureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  featureText: { flex: 1 },
  error: { marginTop: spacing.lg, paddingHorizontal: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, padding: spacing.md },
  chip: { borderRadius: radius.md, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  networks: { paddingVertical: spacing.xs },
  networkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
});
