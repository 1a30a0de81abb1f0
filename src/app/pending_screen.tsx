import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootScreenProps, RouteName } from '../navigation/routes';

/** Stands in for a screen that is not built yet: shows what it was opened with. */
export function PendingScreen({ route }: RootScreenProps<RouteName>) {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text variant="titleMedium">{route.name}</Text>
      <Text selectable>{JSON.stringify(route.params ?? {}, null, 2)}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 8 },
});
