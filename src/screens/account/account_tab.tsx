/*
 * Renders the account tab and runs the actions that start from it. What is shown follows the app
 * state: the customer record decides the personal entries, and a held token alone is enough for
 * the sign-out button. Language and currency share one piece of state that says which picker sheet
 * is open, and the chosen value goes back to the app state. Account deletion is written as one
 * async flow that waits on a promise, which the dialog's buttons resolve with the answer and the
 * typed password. Sign-out and deletion both clear the web cookies after the app state has done
 * its part.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import { ApiException } from '@/core/api';
import { useAppState, useLatestAppState } from '@/core/app_state_context';
import { money, visibleText } from '@/core/format';
import { homeTab, shopTabIndex } from '@/core/home_tab';
import { isLanguageCode, languageCodes, languageNames } from '@/core/i18n';
import type { ShopCurrency } from '@/core/shop_config';
import { radius, spacing, typeScale, withAlpha } from '@/core/theme';
import type { RootNavigation } from '@/navigation/routes';
import { appVersion, buildNumber } from '@/platform/package_info';
import { AppBar, useScrolledUnder } from '@/widgets/common/app_bar';
import { AppCard } from '@/widgets/common/app_card';
import { AppDialog } from '@/widgets/common/app_dialog';
import { useAppTheme } from '@/widgets/common/app_theme';
import { OutlineButton, PrimaryButton } from '@/widgets/common/buttons';
import { contentColumn } from '@/widgets/common/content_width';
import { InkPressable } from '@/widgets/common/ink_pressable';
import { PasswordInput } from '@/widgets/common/password_input';
import { showSnack } from '@/widgets/common/snack';
import { useIsMounted } from '@/widgets/common/use_mounted';
import { useEnsureLoggedIn } from '@/screens/auth/ensure_logged_in';
import { openExternal } from '@/screens/auth/open_external';
import { clearWebCookies } from '@/screens/webview/clear_web_cookies';
import { PickerSheet, type SheetOption } from './picker_sheet';

/**
 * Taken from the icon component's own props, so an entry row accepts whatever the library accepts
 * as a source.
 */
type IconName = ComponentProps<typeof Icon>['source'];

/** How long the deletion dialog's password outlives the dialog: its closing animation. */
export const passwordReleaseMs = 600;

/**
 * Built once at load, since it depends on nothing in the app state; the currency list below has to
 * follow the shop's configuration.
 */
const languageOptions: readonly SheetOption[] = languageCodes.map((code) => ({
  value: code,
  title: languageNames[code],
}));

/** The shop's currencies as the currency sheet lists them, in the configuration's order. */
function currencyOptions(currencies: readonly ShopCurrency[]): SheetOption[] {
  // A currency with code CHF, name Swiss franc and symbol Fr. gives the title "CHF · Swiss franc"
  // with "Fr." as its lead. The code is the value handed back on a choice.
  return currencies.map(({ code, name, symbol }) => ({ value: code, title: `${code} · ${name}`, lead: symbol }));
}

/** The badge's letter: the first name's first letter in capitals, "?" without one. */
export function badgeLetter(firstName: string): string {
  // A hidden or direction character is no letter: written out, it gives the badge its "\".
  const letter = [...visibleText(firstName.trim())][0];
  // Spreading the text splits it by code point, so a character outside the basic plane is not cut
  // in half. " giulia" gives "G"; an empty or blank name leaves no first element and gives "?".
  return letter === undefined ? '?' : letter.toUpperCase();
}

/**
 * How the dialog was left: true from the delete button, false from cancel, undefined when it was
 * dismissed. The password comes along in each case, so the receiver must check `confirmed` first.
 */
interface DeletionAnswer {
  confirmed: boolean | undefined;
  password: string;
}

/**
 * Who is signed in, the wallet, orders, invoices and profile, the language and currency,
 * the shop's pages, sign-out and account deletion, and the app's version. A guest sees a
 * sign-in button in place of the personal entries.
 */
export function AccountTab() {
  const state = useAppState();
  // Rendering reads `state`, while the handlers mostly go through `app`. The difference matters
  // after an await: deleteAccount asks `app.loggedIn` once the request has ended, when the values
  // of the render that started it may be out of date.
  const app = useLatestAppState();
  const theme = useAppTheme();
  const navigation = useNavigation<RootNavigation>();
  const ensureLoggedIn = useEnsureLoggedIn();
  const isMounted = useIsMounted();
  const tr = state.tr;
  const { scrolledUnder, onScroll } = useScrolledUnder();

  // One value for both sheets, so the two can't be open together.
  const [sheet, setSheet] = useState<'language' | 'currency' | null>(null);

  // The deletion dialog: open while an answer is awaited; its password is dropped a moment
  // after it closes.
  const [deletion, setDeletion] = useState<((answer: DeletionAnswer) => void) | null>(null);
  // The state feeds the input and the button's disabled flag. The ref beside it holds the same
  // text for closeDeletion, which can then read the latest typing whatever render its handler came
  // from. The two must be written together.
  const [password, setPassword] = useState('');
  const passwordRef = useRef('');
  const release = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending clean-up timer when the tab unmounts.
  useEffect(() => () => clearTimeout(release.current), []);

  const customer = state.customer;
  // A token the shop could not be asked about at start still goes with every request, so
  // the customer can always drop it, even when the shop is unreachable with it.
  const heldToken = state.token !== undefined && state.token !== '';
  const links = state.shopConfig.links;
  const currencies = currencyOptions(state.shopConfig.currencies);

  const pickLanguage = () => setSheet('language');
  const pickCurrency = () => {
    // With no currencies configured the tap does nothing, as the sheet would open empty.
    if (app.shopConfig.currencies.length > 0) setSheet('currency');
  };
  const closeSheet = useCallback(
    (value: string | undefined) => {
      // Both sheets share this callback, so it has to note which one was open. `sheet` is the
      // value from the render, and setSheet(null) does not change it here.
      const which = sheet;
      setSheet(null);
      // Dismissing the sheet brings undefined and leaves the setting as it was.
      if (value === undefined) return;
      if (which === 'language') void app.setLanguage(value);
      if (which === 'currency') void app.setCurrency(value);
    },
    [sheet, app],
  );

  // The steps run in order: the app's sign-out ends first, then the web cookies go, and only then
  // does the home screen move to the shop tab. If the sign-out throws, the later steps do not run.
  const logout = async () => {
    await app.logout();
    await clearWebCookies();
    homeTab.set(shopTabIndex);
  };

  // Opens the dialog and returns a promise that settles when closeDeletion is called. Each opening
  // starts with an empty password in both the ref and the state.
  const askDeletion = () =>
    new Promise<DeletionAnswer>((resolve) => {
      // Reopening within 600 ms of closing would otherwise let the old timer fire and wipe what is
      // being typed into the new dialog.
      clearTimeout(release.current);
      passwordRef.current = '';
      setPassword('');
      // React treats a function passed to a state setter as an updater and calls it. The extra
      // arrow makes it store `resolve`; passing `resolve` directly would settle the promise at
      // once with the previous state.
      setDeletion(() => resolve);
    });

  // Every way out of the dialog ends here: confirm, cancel and dismissal. It resolves the waiting
  // promise and starts the timer that drops the password.
  const closeDeletion = (confirmed: boolean | undefined) => {
    const answer = deletion;
    // Nobody is waiting when no dialog is open, so the call ends before it starts a timer.
    if (answer === null) return;
    setDeletion(null);
    // The password is copied into the answer now, before the timer clears the ref, so the deletion
    // request still has it after the dialog is gone.
    answer({ confirmed, password: passwordRef.current });
    // The text stays for the closing animation, so the field does not visibly empty while fading.
    // When the timer runs, the ref is cleared in any case and the state only if the tab is still
    // mounted.
    release.current = setTimeout(() => {
      passwordRef.current = '';
      if (isMounted()) setPassword('');
    }, passwordReleaseMs);
  };

  // Asks, deletes, then reports. The dialog has already closed when the request starts, so success
  // and refusal are both told by a snack, and only while the tab is mounted.
  const deleteAccount = async () => {
    const { confirmed, password: typed } = await askDeletion();
    // Cancel gives false and dismissal undefined; both end here with nothing sent. An empty
    // password ends it too, in line with the disabled button.
    if (confirmed !== true || typed === '') return;
    try {
      await app.deleteAccount(typed);
      // Cookies go only after the shop has accepted the deletion. A refusal skips to the catch,
      // where a customer who is still signed in keeps them.
      await clearWebCookies();
      if (isMounted()) showSnack(app.tr.t('account_deleted'));
    } catch (error) {
      // Only the API's own errors carry a message meant for the customer. Anything else is passed
      // on, not shown as a refusal.
      if (!(error instanceof ApiException)) throw error;
      // A refused token has ended the sign-in all the same; its portal pages go with it.
      if (!app.loggedIn) await clearWebCookies();
      if (isMounted()) showSnack(error.message, true);
    }
  };

  // A guest has no first name, so the badge shows "?".
  const firstName = customer?.firstName ?? '';
  // A language code outside the known list is shown as it stands, so the row never lacks a value.
  const currentLanguage = isLanguageCode(state.language) ? languageNames[state.language] : state.language;

  return (
    <View style={styles.tab}>
      <AppBar title={tr.t('account_title')} elevated={scrolledUnder} />
      <ScrollView
        role="main"
        contentContainerStyle={[contentColumn, styles.content]}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        <AppCard contentStyle={styles.profile} testID="profile-card">
          <View
            style={[styles.badge, { backgroundColor: withAlpha(theme.colors.primary, 30) }]}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <Text variant="titleLarge" style={[styles.badgeLetter, { color: theme.colors.primary }]} testID="badge">
              {badgeLetter(firstName)}
            </Text>
          </View>
          <View style={styles.who}>
            <Text variant="titleMedium" style={styles.name} numberOfLines={1}>
              {customer === undefined ? tr.t('guest') : visibleText(customer.name)}
            </Text>
            {customer !== undefined ? (
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} numberOfLines={1}>
                {visibleText(customer.email)}
              </Text>
            ) : null}
          </View>
        </AppCard>

        {customer === undefined ? (
          <PrimaryButton onPress={() => void ensureLoggedIn()}>{tr.t('login')}</PrimaryButton>
        ) : null}

        {customer?.walletEnabled === true ? (
          <AppCard
            onPress={() => navigation.push('PortalWeb', { title: app.tr.t('wallet'), target: 'wallet' })}
            contentStyle={styles.wallet}
            testID="wallet-card"
          >
            <Icon source="piggy-bank-outline" size={28} color={theme.colors.primary} />
            <Text variant="titleMedium" style={styles.walletTitle}>
              {tr.t('wallet')}
            </Text>
            <Text variant="titleMedium" style={styles.bold}>
              {money(customer.walletBalance, customer.walletCurrency, state.language)}
            </Text>
          </AppCard>
        ) : null}

        <AppCard contentStyle={styles.entries}>
          {customer !== undefined ? (
            <EntryRow
              icon="receipt-text-outline"
              label={tr.t('orders')}
              chevron
              onPress={() => navigation.push('Orders', {})}
            />
          ) : null}
          {customer !== undefined && !state.isReseller ? (
            <EntryRow
              icon="file-document-outline"
              label={tr.t('invoices')}
              chevron
              onPress={() => navigation.push('Invoices', {})}
            />
          ) : null}
          {customer !== undefined ? (
            <EntryRow
              icon="account-cog-outline"
              label={tr.t('edit_profile')}
              chevron
              onPress={() => navigation.push('Profile', {})}
            />
          ) : null}
          <EntryRow icon="web" label={tr.t('language')} value={currentLanguage} onPress={pickLanguage} />
          <EntryRow
            // Any currency, not the dollar alone.
            icon="cash-multiple"
            label={tr.t('currency')}
            value={state.effectiveCurrency}
            onPress={pickCurrency}
          />
        </AppCard>

        <AppCard contentStyle={styles.entries}>
          <EntryRow
            icon="book-open-variant"
            label={tr.t('guide')}
            onPress={() => navigation.push('PortalWeb', { title: app.tr.t('guide'), url: app.shopConfig.links.guide })}
          />
          <EntryRow
            icon="shield-lock-outline"
            label={tr.t('privacy')}
            onPress={() => void openExternal(links.privacy)}
          />
          <EntryRow icon="gavel" label={tr.t('terms')} onPress={() => void openExternal(links.terms)} />
        </AppCard>

        {customer !== undefined || heldToken ? (
          <View style={styles.leave}>
            <OutlineButton icon="logout" onPress={() => void logout()}>
              {tr.t('logout')}
            </OutlineButton>
            {customer !== undefined ? (
              <Button mode="text" textColor={theme.colors.error} onPress={() => void deleteAccount()}>
                {tr.t('delete_account')}
              </Button>
            ) : null}
          </View>
        ) : null}

        <Text variant="bodySmall" style={[styles.version, { color: theme.colors.outline }]} testID="version-line">
          {versionLine(tr.t('app_version'))}
        </Text>
      </ScrollView>

      <PickerSheet
        visible={sheet === 'language'}
        label={tr.t('language')}
        options={languageOptions}
        selected={state.language}
        onClose={closeSheet}
      />
      <PickerSheet
        visible={sheet === 'currency'}
        label={tr.t('currency')}
        options={currencies}
        selected={state.effectiveCurrency}
        onClose={closeSheet}
      />

      <AppDialog
        visible={deletion !== null}
        onDismiss={() => closeDeletion(undefined)}
        label={tr.t('delete_account')}
        testID="delete-dialog"
      >
        <Dialog.Title>{tr.t('delete_account')}</Dialog.Title>
        <Dialog.Content style={styles.dialogContent}>
          <Text variant="bodyMedium">{tr.t('delete_account_text')}</Text>
          {/* The instruction stands above the field: as its label it would be cut on a phone. */}
          <Text variant="bodyMedium" style={styles.bold}>
            {tr.t('delete_confirm')}
          </Text>
          <PasswordInput
            label={tr.t('password')}
            value={password}
            onChangeText={(text) => {
              // The ref is written with the state on each change, so a confirm right after the
              // last keystroke hands over the full text.
              passwordRef.current = text;
              setPassword(text);
            }}
            autoComplete="off"
            importantForAutofill="no"
            textContentType="none"
            testID="delete-password"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => closeDeletion(false)}>
            {tr.t('cancel')}
          </Button>
          <Button
            mode="contained"
            buttonColor={theme.colors.error}
            textColor={theme.colors.onError}
            contentStyle={styles.confirm}
            // Without a password there is nothing to send: the button waits for one.
            disabled={password === ''}
            onPress={() => closeDeletion(true)}
          >
            {tr.t('delete_account')}
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </View>
  );
}

/** "App version 1.2.0 (7)"; empty while the package information is not known. */
export function versionLine(label: string, version = appVersion(), build = buildNumber()): string {
  // Returning nothing avoids a line such as "App version  (7)" with a gap where the number
  // belongs.
  if (version === '') return '';
  return `${label} ${version} (${build})`;
}

/**
 * Describes a row of the entry cards. The icon, the label and the tap are required; value and
 * chevron fill the right-hand end.
 */
interface EntryRowProps {
  icon: IconName;
  label: string;
  /** Shown at the row's end, as the current language. */
  value?: string;
  /**
   * Set on the orders, invoices and profile rows; off when omitted.
   */
  chevron?: boolean;
  onPress: () => void;
}

/**
 * Lays out icon, label, then the optional value and chevron. The label takes the free width and is
 * cut to one line, which keeps the value whole at the right edge. An empty string still counts as
 * a value here, since the test is against undefined.
 */
function EntryRow({ icon, label, value, chevron = false, onPress }: EntryRowProps) {
  const theme = useAppTheme();
  return (
    // A row with a value is named by its texts as they stand, label then value, so the
    // name starts with the words on screen.
    <InkPressable onPress={onPress} accessibilityLabel={value === undefined ? label : undefined} style={styles.row}>
      <Icon source={icon} size={24} color={theme.colors.primary} />
      <Text variant="bodyLarge" style={styles.rowLabel} numberOfLines={1}>
        {label}
      </Text>
      {value !== undefined ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {value}
        </Text>
      ) : null}
      {chevron ? <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} /> : null}
    </InkPressable>
  );
}

/**
 * `row` sets a minimum height, not a fixed one, so a row can grow with larger text. `who`,
 * `walletTitle` and `rowLabel` take the spare width and push what follows them to the edge.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md },
  profile: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, padding: spacing.lg },
  badge: { width: 56, height: 56, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  badgeLetter: { fontWeight: typeScale.weight.heavy },
  who: { flex: 1, gap: spacing.xxs },
  name: { fontWeight: typeScale.weight.bold },
  wallet: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  walletTitle: { flex: 1 },
  bold: { fontWeight: typeScale.weight.bold },
  entries: { paddingVertical: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, minHeight: 52, paddingHorizontal: spacing.lg },
  rowLabel: { flex: 1 },
  leave: { gap: spacing.sm },
  version: { textAlign: 'center', marginTop: spacing.xs },
  dialogContent: { gap: spacing.lg },
  confirm: { minHeight: 44 },
});
