import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { spacing, typeScale } from '@/core/theme';

/** A section's heading on a page or in a list, for screen readers too. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    alignSelf: 'stretch',
    fontWeight: typeScale.weight.heavy,
    paddingHorizontal: spacing.xs,
    paddingTop: 18,
    paddingBottom: 10,
  },
});
