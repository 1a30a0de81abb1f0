import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../core/app_state_context';
import { AppBar } from '../../widgets/common/app_bar';
import { LanguagePicker } from '../../widgets/common/language_picker';

// Until the account tab's own language list exists, the picker is how the language is changed.
export function AccountTab() {
  const state = useAppState();
  return (
    <View style={styles.tab}>
      <AppBar
        title={state.tr.t('account_title')}
        actions={
          <View style={styles.picker}>
            <LanguagePicker />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  picker: { marginEnd: 12 },
});
