/*
 * Draws one plan as a pressable card: an icon badge, then the data amount, validity and name, then
 * the price with a top-up chip below it. The wording comes from the label helpers that the detail
 * screen uses too, and the price is formatted for the app's language. The card loads nothing and
 * keeps nothing; a press hands its own plan back to the parent.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppState } from '@/core/app_state_context';
import { money } from '@/core/format';
import { radius, spacing, typeScale, withAlpha } from '@/core/theme';
import { useAppTheme } from '@/widgets/common/app_theme';
import { StatusChip } from '@/widgets/common/status_chip';
import { daysLabel, planDataLabel } from './labels';
import type { Plan } from './requests';
import { AppCard } from '@/widgets/common/app_card';

interface PlanCardProps {
  plan: Plan;
  /** Gets the card's own plan, so that a list can pass one action to every card. */
  onTap: (plan: Plan) => void;
}

/** One plan of a list: what it gives, for how long, at what price. */
export const PlanCard = memo(function PlanCard({ plan, onTap }: PlanCardProps) {
  const state = useAppState();
  const theme = useAppTheme();
  const tr = state.tr;
  const data = planDataLabel(plan, tr);
  const days = daysLabel(plan.validityDays, tr);
  // `currency` is already filled in by `readPlan`, so a record that names none is priced here in
  // EUR.
  const price = money(plan.price, plan.currency, state.language);
  // The empty string stands for "no chip": the markup below tests this text and not the plan's
  // flag.
  const topup = plan.topupAvailable ? tr.t('topup_supported') : '';
  return (
    <AppCard onPress={() => onTap(plan)} testID={`plan-${plan.id}`}>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: withAlpha(theme.colors.primary, 25) }]}>
          <Icon
            source={plan.unlimited ? 'all-inclusive' : 'signal-cellular-3'}
            size={26}
            color={theme.colors.primary}
          />
        </View>
        <View style={styles.texts}>
          <Text variant="titleLarge" style={styles.data}>
            {data}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {days}
          </Text>
          {plan.name !== '' ? (
            <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
              {plan.name}
            </Text>
          ) : null}
        </View>
        <View style={styles.end}>
          <Text variant="titleLarge" style={[styles.price, { color: theme.colors.primary }]}>
            {price}
          </Text>
          {topup !== '' ? (
            // The chip keeps to its own width; the view takes the column's end.
            <View>
              <StatusChip label={topup} tone="success" />
            </View>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
});

/**
 * `texts` takes the width left over while `end` stops at 45% of the row, so a long price or chip
 * label cannot push the data amount out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg, gap: spacing.md },
  badge: { width: 48, height: 48, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: spacing.xxs },
  data: { fontWeight: typeScale.weight.heavy },
  end: { alignItems: 'flex-end', gap: spacing.xs, maxWidth: '45%' },
  price: { fontWeight: typeScale.weight.heavy },
});
