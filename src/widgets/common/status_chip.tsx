import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppTheme } from '@/core/theme';
import { radius, typeScale, withAlpha } from '@/core/theme';
import { useAppTheme } from './app_theme';

/** The tones a status chip knows; any other text is drawn neutral. */
export type StatusTone = 'success' | 'warning' | 'danger' | 'neutral';

/** The colour of a status tone; any tone but the three known ones is neutral. */
export function toneColor(tone: string, theme: AppTheme): string {
  switch (tone) {
    case 'success':
      return theme.colors.success;
    case 'warning':
      return theme.colors.warning;
    case 'danger':
      return theme.colors.danger;
    default:
      return theme.colors.primary;
  }
}

/** The label colour of a chip of `tone`, readable on its pill (worked out with the theme). */
function chipTextColor(tone: string, theme: AppTheme): string {
  switch (tone) {
    case 'success':
      return theme.colors.successChipText;
    case 'warning':
      return theme.colors.warningChipText;
    case 'danger':
      return theme.colors.dangerChipText;
    default:
      return theme.colors.neutralChipText;
  }
}

/** A small pill: `label` in the colour of `tone` (`success`, `warning`, `danger`; any other is neutral). */
export function StatusChip({ label, tone }: { label: string; tone: string }) {
  const theme = useAppTheme();
  const color = toneColor(tone, theme);
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(color, 30) }]}>
      <Text style={[styles.label, { color: chipTextColor(tone, theme) }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.chip,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  label: { fontSize: typeScale.size.label, fontWeight: typeScale.weight.bold },
});
