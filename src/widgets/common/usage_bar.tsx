import { StyleSheet, View } from 'react-native';

import { useAppState } from '@/core/app_state_context';
import { radius, withAlpha } from '@/core/theme';
import { useAppTheme } from './app_theme';

export type UsageTone = 'danger' | 'warning' | 'primary';

/** What the bar shows: the share left (0 to 1) and its colour. */
export function usageShare(percentUsed: number | null | undefined): { left: number; tone: UsageTone } {
  // Null, undefined, NaN and infinity count as nothing used, which shows a full bar.
  const raw = typeof percentUsed === 'number' && Number.isFinite(percentUsed) ? percentUsed : 0;
  // 130 is held at 1 and -5 at 0, so the fill's width stays within the track.
  const used = Math.min(1, Math.max(0, raw / 100));
  const left = 1 - used;
  // 80 used leaves 0.2, a warning; 95 leaves 0.05, danger; exactly 75 leaves 0.25 and stays
  // primary.
  const tone: UsageTone = left < 0.1 ? 'danger' : left < 0.25 ? 'warning' : 'primary';
  return { left, tone };
}

/**
 * What remains of a plan's data; a screen reader hears the share left, as the bar shows it.
 * `percentUsed` is the share used, 0 to 100; beyond that it is held to the nearer end, and
 * none counts as nothing used.
 */
export function UsageBar({ percentUsed }: { percentUsed?: number | null }) {
  const state = useAppState();
  const theme = useAppTheme();
  const { left, tone } = usageShare(percentUsed);
  const color = tone === 'primary' ? theme.colors.primary : theme.colors[tone];
  return (
    <View
      style={[styles.track, { backgroundColor: withAlpha(color, 35) }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={state.tr.t('remaining')}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(left * 100) }}
      testID="usage-bar"
    >
      <View
        style={[styles.fill, { width: `${Math.round(left * 1000) / 10}%`, backgroundColor: color }]}
        testID="usage-bar-fill"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 10, borderRadius: radius.md, overflow: 'hidden', alignSelf: 'stretch' },
  fill: { height: 10, borderRadius: radius.md },
});
