import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useAppState } from '@/core/app_state_context';

/** The thin bar under a web view's app bar while its page loads; gone at 100. */
export function WebProgress({ percent }: { percent: number }) {
  const state = useAppState();
  if (percent >= 100) return null;
  return (
    <View style={styles.bar}>
      <ProgressBar progress={percent / 100} style={styles.bar} accessibilityLabel={state.tr.t('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 3 },
});
