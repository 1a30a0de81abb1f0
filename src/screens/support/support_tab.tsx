import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../core/app_state_context';
import { AppBar } from '../../widgets/common/app_bar';

export function SupportTab() {
  const state = useAppState();
  return (
    <View style={styles.tab}>
      <AppBar title={state.tr.t('support_title')} />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
});
