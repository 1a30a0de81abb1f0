import { StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';

import { useAppState } from '@/core/app_state_context';
import { spacing, typeScale } from '@/core/theme';
import { useAppTheme } from './app_theme';
import { useCopyText } from './copy_text';

interface InfoRowProps {
  /** Small, above the value. */
  label: string;
  /** Selectable text; a dash when empty. */
  value: string;
  /** A copy button after the value, unless it is empty. */
  copyable?: boolean;
}

/** A labelled value of a detail page, such as an eSIM's ICCID. */
export function InfoRow({ label, value, copyable = false }: InfoRowProps) {
  const state = useAppState();
  const theme = useAppTheme();
  // The returned function catches its own failures, which is why the press below can drop its
  // promise with `void`.
  const copy = useCopyText();
  const copyLabel = state.tr.t('copy');
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text variant="labelSmall" style={{ color: theme.colors.outline }}>
          {label}
        </Text>
        <Text variant="bodyLarge" style={styles.value} selectable>
          {value === '' ? '-' : value}
        </Text>
      </View>
      {copyable && value !== '' ? (
        <Tooltip title={copyLabel}>
          <IconButton icon="content-copy" onPress={() => void copy(value)} accessibilityLabel={copyLabel} />
        </Tooltip>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.sm },
  texts: { flex: 1 },
  value: { marginTop: spacing.xxs, fontWeight: typeScale.weight.semibold },
});
