import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Button, Dialog, Text, TouchableRipple } from 'react-native-paper';

import { useAppState, useLatestAppState } from '@/core/app_state_context';
import type { TranslationKey } from '@/core/i18n';
import { homeTabKeys, type HomeTabKey, type RootNavigation, type RootRoute } from '@/navigation/routes';
import { buildNumber } from '@/platform/package_info';
import { AppDialog } from '@/widgets/common/app_dialog';
import { useAppTheme } from '@/widgets/common/app_theme';
import { ContentWidth } from '@/widgets/common/content_width';
import { useSnackClearance } from '@/widgets/common/snack';
import { useHiddenViewsDrawn } from '@/widgets/common/use_hidden_views_drawn';
import { useIsMounted } from '@/widgets/common/use_mounted';
import { AccountTab } from '@/screens/account/account_tab';
import { EsimsTab } from '@/screens/esims/esims_tab';
import { ShopTab } from '@/screens/shop/shop_tab';
import { SupportTab } from '@/screens/support/support_tab';
import { checkVersion } from './check_version';
import { esimsTabIndex, homeTab, useHomeTab } from '@/core/home_tab';

const tabs: readonly { key: HomeTabKey; label: TranslationKey; icon: string; selectedIcon: string }[] = [
  { key: 'shop', label: 'nav_shop', icon: 'compass-outline', selectedIcon: 'compass' },
  { key: 'esims', label: 'nav_esims', icon: 'sim-outline', selectedIcon: 'sim' },
  // Material has no outlined support agent; the selected one stands on the indicator.
  { key: 'support', label: 'nav_support', icon: 'face-agent', selectedIcon: 'face-agent' },
  { key: 'account', label: 'nav_account', icon: 'account-outline', selectedIcon: 'account' },
];

function renderTab(key: HomeTabKey) {
  switch (key) {
    case 'shop':
      return <ShopTab />;
    case 'esims':
      return <EsimsTab />;
    case 'support':
      return <SupportTab />;
    case 'account':
      return <AccountTab />;
  }
}

function renderTouchable({ key, ...props }: ComponentProps<typeof TouchableRipple> & { key: string }) {
  // The web build reads the selection from aria-selected only.
  return <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected ?? false} />;
}

const renderNoTab = () => null;

/**
 * Which tabs the shell draws: at first the shop tab (its list is the start-up's) and the tab
 * shown, the others once the hidden views are drawn, so that their views do not hold back the
 * first screen.
 */
function useDrawnTabs(tab: number): (key: HomeTabKey) => boolean {
  const all = useHiddenViewsDrawn(tab);
  return (key) => all || key === 'shop' || key === homeTabKeys[tab];
}

/** The shell of the four tabs; all stay mounted so each keeps its state and scroll. */
export function HomeScreen() {
  const state = useAppState();
  const theme = useAppTheme();
  const route = useRoute<RootRoute<'Home'>>();
  const askedTab = route.params?.tab;
  // Once, before the first read of the tab, so a signed-in start draws the eSIM tab at once;
  // an address that names a tab opens that one.
  useState(() => {
    const asked = askedTab === undefined ? -1 : homeTabKeys.indexOf(askedTab);
    if (asked >= 0) homeTab.set(asked);
    else if (state.loggedIn) homeTab.set(esimsTabIndex);
    return true;
  });
  const tab = useHomeTab();
  const drawn = useDrawnTabs(tab);
  const tr = state.tr;
  const routes = tabs.map((t) => ({
    key: t.key,
    title: tr.t(t.label),
    accessibilityLabel: tr.t(t.label),
    focusedIcon: t.selectedIcon,
    unfocusedIcon: t.icon,
  }));

  const navigationState = { index: tab, routes };

  const navigation = useNavigation<RootNavigation>();
  const title = routes[tab]?.title;
  useEffect(() => {
    // Names the back button of screens pushed above the shell.
    navigation.setOptions({ title });
  }, [navigation, title]);

  // The shown tab is the shell's parameter too, so that the browser's address names it.
  const tabKey = homeTabKeys[tab];
  useEffect(() => {
    if (tabKey !== undefined && askedTab !== tabKey) navigation.setParams({ tab: tabKey });
  }, [navigation, tabKey, askedTab]);

  // Snack messages float above the navigation bar, as tall as it is drawn with the bottom
  // inset, while the shell is on top.
  const [barHeight, setBarHeight] = useState(0);
  useSnackClearance(useIsFocused() ? barHeight : 0);

  const updateRequired = useVersionCheck();

  return (
    <ContentWidth>
      <BottomNavigation
        navigationState={navigationState}
        onIndexChange={(index) => homeTab.set(index)}
        renderScene={({ route }) => (drawn(route.key) ? renderTab(route.key) : null)}
        getLazy={() => false}
        // Paper's own bar has no landmark around it: it stays hidden, with no tabs drawn in it,
        // and the same bar is drawn below inside the page's navigation region.
        barStyle={styles.hiddenBar}
        renderTouchable={renderNoTab}
        testID="home-scenes"
        style={styles.shell}
      />
      <View role="navigation" onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}>
        <BottomNavigation.Bar
          navigationState={navigationState}
          onTabPress={({ route }) => homeTab.set(routes.findIndex((item) => item.key === route.key))}
          renderTouchable={renderTouchable}
          // The bar takes the app bar's colour, so both bars belong to the screen's scheme.
          style={{ backgroundColor: theme.colors.appBar }}
        />
      </View>
      <UpdateDialog {...updateRequired} message={tr.t('update_required')} okLabel={tr.t('ok')} />
    </ContentWidth>
  );
}

/**
 * The once-per-shell check for a required update, run after the first frame. The app
 * stays usable: the dialog only informs.
 */
function useVersionCheck(): { visible: boolean; onDismiss: () => void } {
  const state = useLatestAppState();
  const versionChecked = useRef(false);
  const isMounted = useIsMounted();
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (versionChecked.current) return;
    versionChecked.current = true;
    requestAnimationFrame(() => {
      if (isMounted() && checkVersion(state.shopConfig, buildNumber)) setVisible(true);
    });
  }, [state, isMounted]);

  return { visible, onDismiss: () => setVisible(false) };
}

interface UpdateDialogProps {
  visible: boolean;
  onDismiss: () => void;
  message: string;
  okLabel: string;
}

function UpdateDialog({ visible, onDismiss, message, okLabel }: UpdateDialogProps) {
  return (
    <AppDialog visible={visible} onDismiss={onDismiss} label={message} testID="update-dialog">
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onDismiss}>{okLabel}</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  hiddenBar: { display: 'none' },
});
