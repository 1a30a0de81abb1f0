import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../core/app_state_context';
import { AppBar } from '../../widgets/common/app_bar';

/** Links the app to a shop by its code; not reached while start-up selects the default shop. */
export function ShopCodeScreen() {
  const state = useAppState();
  return (
    <View style={styles.screen}>
      <AppBar title={state.tr.t('code_title')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
