import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { useAppState } from '@/core/app_state_context';
import { radius, spacing, typeScale, withAlpha } from '@/core/theme';
import { useAppTheme } from './app_theme';
import { OutlineButton } from './buttons';

type IconName = ComponentProps<typeof Icon>['source'];

/** A spinner centred in the room its screen leaves, named by the loading text for screen readers. No props. */
export function LoadingView() {
  const state = useAppState();
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel={state.tr.t('loading')} />
    </View>
  );
}

interface ErrorViewProps {
  /** The failure: the client's own texts are shown in the customer's language, the shop's as they came. */
  message: string;
  /** What the retry button runs, usually the screen's load. */
  onRetry: () => void;
}

/** A load that failed, in place of its content: a cloud icon, the message and a retry button. */

export function ErrorView({ message, onRetry }: ErrorViewProps) {
  const state = useAppState();
  const theme = useAppTheme();
  return (
    <View style={styles.error}>
      <Icon source="cloud-off-outline" size={56} color={theme.colors.outline} />
      <Text variant="bodyLarge" style={styles.errorMessage}>
        {state.tr.failure(message)}
      </Text>
      <OutlineButton icon="refresh" onPress={onRetry} style={styles.retry}>
        {state.tr.t('retry')}
      </OutlineButton>
    </View>
  );
}

interface EmptyViewProps {
  /** Drawn large on a primary tint above the title. */
  icon: IconName;
  /** What there is none of, or what has happened. */
  title: string;
  /** A line under the title that says more; none when empty. */
  message?: string;
  /** A filled button, usually a `PrimaryButton`. */
  action?: ReactNode;
  /** The title heads what the view stands in for (a whole tab), for screen readers. */
  heading?: boolean;
}

/** Nothing to show, or a step done: an icon, a title, perhaps a line and an action, centred in the room left. */
export function EmptyView({ icon, title, message, action, heading = false }: EmptyViewProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.empty}>
      <View style={[styles.emptyBadge, { backgroundColor: withAlpha(theme.colors.primary, 25) }]}>
        <Icon source={icon} size={44} color={theme.colors.primary} />
      </View>
      <Text variant="titleLarge" style={styles.emptyTitle} accessibilityRole={heading ? 'header' : undefined}>
        {title}
      </Text>
      {message ? (
        <Text variant="bodyMedium" style={styles.emptyMessage}>
          {message}
        </Text>
      ) : null}
      {action ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

// Each view fills the room its screen leaves it and centres its content there, like the
// body of an empty screen; inside a scrolling list it takes only its own height.
const styles = StyleSheet.create({
  loading: { flexGrow: 1, margin: spacing.xxxl, alignItems: 'center', justifyContent: 'center' },
  error: { flexGrow: 1, margin: 28, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  errorMessage: { marginTop: 14, textAlign: 'center' },
  retry: { marginTop: 18 },
  empty: { flexGrow: 1, margin: spacing.xxxl, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  emptyBadge: { padding: 22, borderRadius: radius.pill },
  emptyTitle: { marginTop: 18, textAlign: 'center', fontWeight: typeScale.weight.heavy },
  emptyMessage: { marginTop: spacing.sm, textAlign: 'center' },
  emptyAction: { marginTop: spacing.xl, alignSelf: 'stretch' },
});
