import { StyleSheet, View } from 'react-native';

import { AppBar } from '../../widgets/common/app_bar';
import { ShopLogo } from '../../widgets/common/shop_logo';

export function ShopTab() {
  return (
    <View style={styles.tab}>
      <AppBar title={<ShopLogo height={36} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
});
