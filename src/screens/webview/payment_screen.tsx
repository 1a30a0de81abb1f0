import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Icon, Text } from 'react-native-paper';

import { useAppState } from '@/core/app_state_context';
import { spacing } from '@/core/theme';
import { useCloseWithResult } from '@/navigation/results';
import type { PaymentOutcome, RootScreenProps } from '@/navigation/routes';
import { useAppTheme } from '@/widgets/common/app_theme';
import { contentColumn } from '@/widgets/common/content_width';
import { useOrderWatch } from '@/screens/checkout/order_watch';
import { paymentNavigation, paymentOutcomeOf } from './web_addresses';
import { paymentPageRequest } from './requests';
import { ShopWebView } from './shop_web_view';

/** The wait between two requests for the order, counted from the end of the last. */
const paymentWatchMs = 3000;

/**
 * The shop's payment page for one order. Closes itself with "done", "cancelled" or
 * "unknown" as soon as a page that tells how the payment went has loaded, and with "done"
 * as soon as the order is paid, whatever the page did; the close button gives "unknown",
 * the system back action no result.
 */
export function PaymentScreen({ navigation, route }: RootScreenProps<'Payment'>) {
  const { ref, method } = route.params;
  const state = useAppState();
  const tr = state.tr;
  const close = useCloseWithResult('Payment');
  // Built once: the page is asked with the headers of the moment the screen opened.
  const [source] = useState(() => paymentPageRequest(state.api, ref, method));
  const done = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ header: () => <PaymentBar onClose={() => close('unknown')} /> });
  }, [navigation, close]);

  const finish = (outcome: PaymentOutcome) => {
    // Pages that finish loading while the screen closes must not close it twice.
    if (done.current) return;
    done.current = true;
    close(outcome);
  };

  const _onPage = (url: string) => {
    const outcome = paymentOutcomeOf(url);
    if (outcome !== undefined) finish(outcome);
  };

  // On every platform: the phone's web view reports every page, but a provider may end on
  // an address the table does not name, or move on by script or to another site, and the
  // order is the one sure word. It is asked until it is paid or the page closes.
  useOrderWatch(ref, {
    firstWait: paymentWatchMs,
    nextWait: () => paymentWatchMs,
    isDone: (order) => order.paymentStatus === 'paid',
    onEnd: () => finish('done'),
  });

  return (
    <ShopWebView
      source={source}
      decide={paymentNavigation}
      onPageFinished={_onPage}
      accessibilityLabel={tr.t('secure_payment')}
    />
  );
}

/** The payment page's bar: a close button first, then a green lock and "secure payment". */
function PaymentBar({ onClose }: { onClose: () => void }) {
  const state = useAppState();
  const theme = useAppTheme();
  const color = theme.colors.onAppBar;
  return (
    // The page's banner, as every screen's bar.
    <View style={contentColumn} role="banner">
      <Appbar.Header mode="small" style={{ backgroundColor: theme.colors.appBar, elevation: 0 }}>
        <Appbar.Action icon="close" color={color} onPress={onClose} accessibilityLabel={state.tr.t('close')} />
        <Appbar.Content
          title={
            <View style={styles.title}>
              <Icon source="lock" size={20} color={theme.colors.success} />
              <Text variant="titleLarge" style={{ color }} accessibilityRole="header" numberOfLines={1}>
                {state.tr.t('secure_payment')}
              </Text>
            </View>
          }
        />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
