import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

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
    fontWeight: '800',
    paddingHorizontal: 4,
    paddingTop: 18,
    paddingBottom: 10,
  },
});
