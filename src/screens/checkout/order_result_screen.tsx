/*
 * Shows how an order fares after its payment step and lets the customer go once that is settled.
 * useOrderWatch asks by the schedule of nextPollDelay and reports through callbacks, which set the
 * state from which resultView derives the picture, the texts, the buttons and the right to leave.
 * Both buttons select the eSIMs tab before they change the navigation stack.
 */
import { StackActions, usePreventRemove } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { useAppState, useLatestAppState } from '@/core/app_state_context';
import { esimAboveShell } from '@/navigation/resets';
import type { RootScreenProps } from '@/navigation/routes';
import { StackHeader } from '@/widgets/common/stack_header';
import { useAppTheme } from '@/widgets/common/app_theme';
import { OutlineButton, PrimaryButton } from '@/widgets/common/buttons';
import { contentColumn } from '@/widgets/common/content_width';
import { esimsTabIndex, homeTab } from '@/core/home_tab';
import { spacing, typeScale } from '@/core/theme';
import { ErrorLine } from '@/widgets/common/error_line';
import { isFinished, nextPollDelay, resultView, type ResultIndicator } from './order_result';
import { useOrderWatch } from './order_watch';
import type { Order } from './requests';

/**
 * Follows an order after its payment step until it is final, asking the shop on a fixed
 * schedule. The customer stays here while the outcome is open; when it stops, the tabs are
 * told to reload, and a ready eSIM is one press away.
 */
export function OrderResultScreen({ navigation, route }: RootScreenProps<'OrderResult'>) {
  const { ref } = route.params;
  const state = useAppState();
  const stateOnce = useLatestAppState();
  const tr = state.tr;
  const [order, setOrder] = useState<Order | undefined>(undefined);
  // Set together with the order from the same reply, so the button that needs it, shown only for a
  // completed order, does not appear before the id has been read.
  const [esimId, setEsimId] = useState(0);
  const [gaveUp, setGaveUp] = useState(false);
  const [error, setError] = useState('');
  // Derived at each render and not stored, so it cannot disagree with the order. Before the first
  // reply it is the spinner with 'payment_verifying', and leaving is refused.
  const view = resultView(order, gaveUp);

  useOrderWatch(ref, {
    firstWait: 0,
    nextWait: nextPollDelay,
    isDone: (read) => isFinished(read.status),
    onReply: (read, esim) => {
      setOrder(read);
      setEsimId(esim);
      setError('');
    },
    // The last good record stays; a failure alone never ends the waiting.
    onError: setError,
    // Runs when the watch stops. Giving up frees the customer though the order is still open: at
    // status 'processing' the view turns from 'spinner' to 'pending', and canLeave and navEsims
    // become true.
    onEnd: (reason) => {
      if (reason === 'gave_up') setGaveUp(true);
      stateOnce.bumpData();
    },
  });

  // No way back while the outcome is open: not the bar, the gesture or the system back
  // (which the navigation container turns into a going back that this refuses).
  usePreventRemove(!view.canLeave, () => undefined);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: ref,
      gestureEnabled: view.canLeave,
      // The back arrow only once the customer may leave.
      header: (props) => <StackHeader {...props} back={view.canLeave ? props.back : undefined} />,
    });
  }, [navigation, ref, view.canLeave]);

  const toEsims = () => {
    homeTab.set(esimsTabIndex);
    navigation.dispatch(StackActions.popToTop());
  };

  // Opens the eSIM through a stack built from the present routes and the eSIM's id. When no such
  // stack comes back, it leaves the same way as toEsims, so the press still leads to the tab.
  const _openEsim = () => {
    homeTab.set(esimsTabIndex);
    const reset = esimAboveShell(navigation.getState().routes, esimId);
    if (reset === undefined) navigation.dispatch(StackActions.popToTop());
    else navigation.reset(reset);
  };

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Indicator kind={view.indicator} />
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header" accessibilityLiveRegion="polite">
        {tr.t(view.title)}
      </Text>
      {view.text !== undefined ? (
        <Text variant="bodyLarge" style={styles.text}>
          {tr.t(view.text)}
        </Text>
      ) : null}
      <ErrorLine message={error} style={styles.error} />
      <View style={styles.buttons}>
        {view.openEsim !== undefined ? (
          <PrimaryButton icon={view.openEsim === 'view_esim' ? 'sim-outline' : 'qrcode'} onPress={_openEsim}>
            {tr.t(view.openEsim)}
          </PrimaryButton>
        ) : null}
        {view.navEsims ? <OutlineButton onPress={toEsims}>{tr.t('nav_esims')}</OutlineButton> : null}
      </View>
    </ScrollView>
  );
}

/**
 * The record type demands an entry for each indicator but the spinner, so a new one without an
 * icon does not compile. The tone is a key of the theme's colors, looked up at render.
 */
const indicatorIcons: Record<
  Exclude<ResultIndicator, 'spinner'>,
  { icon: string; tone: 'success' | 'danger' | 'warning' }
> = {
  ready: { icon: 'check-circle', tone: 'success' },
  failed: { icon: 'close-circle', tone: 'danger' },
  refunded: { icon: 'cash-refund', tone: 'danger' },
  pending: { icon: 'clock-outline', tone: 'warning' },
};

function Indicator({ kind }: { kind: ResultIndicator }) {
  const state = useAppState();
  const theme = useAppTheme();
  // Returning here also narrows kind, so that the lookup below cannot meet the one value without
  // an entry.
  if (kind === 'spinner') {
    return <ActivityIndicator size={72} style={styles.indicator} accessibilityLabel={state.tr.t('loading')} />;
  }
  const { icon, tone } = indicatorIcons[kind];
  return (
    <View style={styles.indicator} testID={`result-${kind}`}>
      <Icon source={icon} size={88} color={theme.colors[tone]} />
    </View>
  );
}

/**
 * On the page, flexGrow centres short content in the full height and still lets longer content
 * scroll.
 */
const styles = StyleSheet.create({
  page: { ...contentColumn, flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.xxl },
  indicator: { marginBottom: spacing.xxl },
  title: { textAlign: 'center', fontWeight: typeScale.weight.heavy },
  text: { textAlign: 'center', marginTop: spacing.md },
  error: { textAlign: 'center', marginTop: spacing.md },
  buttons: { alignSelf: 'stretch', gap: spacing.md, marginTop: spacing.xxxl },
});
