import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppTheme } from '../../core/theme';
import { lerpColor, readableOn, withAlpha } from '../../core/theme';
import { useAppTheme } from './app_theme';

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

export function StatusChip({ label, tone }: { label: string; tone: string }) {
  const theme = useAppTheme();
  const color = toneColor(tone, theme);
  // The pill is the tone at alpha 30; its label is the tone, darkened (or lightened) as far
  // as needed to stay readable on that pill over any surface a chip is placed on.
  const { card, screen, elevation } = theme.colors;
  const surfaces = [card, screen, elevation.level1, elevation.level2, elevation.level3];
  const text = readableOn(
    color,
    surfaces.map((surface) => lerpColor(surface, color, 30 / 255)),
  );
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(color, 30) }]}>
      <Text style={[styles.label, { color: text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  label: { fontSize: 12, fontWeight: '700' },
});
