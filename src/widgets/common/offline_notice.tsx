import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppState } from '@/core/app_state';
import { useAppState } from '@/core/app_state_context';
import { timeOfCopy } from '@/core/format';
import { radius } from '@/core/theme';
import { useAppTheme } from './app_theme';
import { NoticeBar } from './notice_bar';

/**
 * Above records shown from what the app saved, while the shop cannot be reached: says so, and
 * when they were read. Nothing for records fresh from the shop (`savedAt` null).
 */
export function OfflineNotice({ savedAt }: { savedAt: Date | null }) {
  const state = useAppState();
  const theme = useAppTheme();
  if (savedAt === null) return null;
  return (
    <NoticeBar
      icon="cloud-off-outline"
      text={state.tr.format('offline_as_of', { time: timeOfCopy(savedAt, state.language) })}
      background={theme.colors.secondaryContainer}
      foreground={theme.colors.onSecondaryContainer}
      style={styles.notice}
      testID="offline-notice"
    />
  );
}

/** The spoken hint of an action that needs the shop, while it cannot be reached; none otherwise. */
export function offlineHint(state: AppState): string | undefined {
  return state.offline ? state.tr.t('offline_needs_shop') : undefined;
}

/** Under an action that needs the shop, while it cannot be reached: why it waits. Nothing unless `shown`. */
export function OfflineReason({ shown }: { shown: boolean }) {
  const state = useAppState();
  const theme = useAppTheme();
  if (!shown) return null;
  return (
    <Text variant="bodySmall" style={[styles.reason, { color: theme.colors.onSurfaceVariant }]}>
      {state.tr.t('offline_needs_shop')}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { borderRadius: radius.lg, paddingHorizontal: 14 },
  reason: { textAlign: 'center' },
});
