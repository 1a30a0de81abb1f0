/*
 * Loads one eSIM by the id in the route and lays it out as a column of cards, with the actions the
 * customer can take. The screen component owns the loader and every action; the cards below get
 * plain data and callbacks and keep no data of their own. Refreshing usage and returning from the
 * top-ups both end in the same load, so the cards change through a fresh record and not through
 * local edits. The install codes take a path of their own: they are made visible as text, then
 * drawn, copied or shared as a picture.
 */
import { useLayoutEffect } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { useAppState, useLatestAppState } from '@/core/app_state_context';
import { dataSize, dateTime, flagEmoji, shopDataSize, shortDate, visibleText } from '@/core/format';
import { radius, shapes, spacing, typeScale } from '@/core/theme';
import { pushForResult } from '@/navigation/results';
import type { RootScreenProps } from '@/navigation/routes';
import { writeCacheFile } from '@/platform/files';
import { simSettingsAvailable, startFirstActivity } from '@/platform/intents';
import { shareFile } from '@/platform/share';
import { AppCard } from '@/widgets/common/app_card';
import { useAppTheme } from '@/widgets/common/app_theme';
import { OutlineButton, PrimaryButton } from '@/widgets/common/buttons';
import { contentColumn } from '@/widgets/common/content_width';
import { InfoRow } from '@/widgets/common/info_row';
import { ScreenBody } from '@/widgets/common/screen_body';
import { SectionTitle } from '@/widgets/common/section_title';
import { showSnack, useSnackScope } from '@/widgets/common/snack';
import { StatusChip } from '@/widgets/common/status_chip';
import { UsageBar } from '@/widgets/common/usage_bar';
import { useLoader } from '@/widgets/common/use_loader';
import { useIsMounted } from '@/widgets/common/use_mounted';
import { useSubmit } from '@/widgets/common/use_submit';
import { useHeaderElevation } from '@/widgets/common/use_header_elevation';
import { daysLabel } from '@/screens/plans/labels';
import { Collapsible } from '@/widgets/common/collapsible';
import {
  esimStatusLabel,
  installCardOpen,
  matchingId,
  networksShown,
  packageStatusLabel,
  qrFileName,
  qrSource,
  simSettingsActions,
  usageEnded,
  usageView,
} from './labels';
import { qrPng, qrSymbol, quietZoneModules } from './qr_code';
import { useHeaderRefresh, usePullRefresh } from '@/widgets/common/pull_refresh';
import { QrView } from './qr_view';
import type { Fetched } from '@/core/saved_data';
import { offlineHint, OfflineNotice, OfflineReason } from '@/widgets/common/offline_notice';
import { useOnlineAgain } from '@/widgets/common/use_online_again';
import { loadEsim, refreshEsimUsage, type Esim, type EsimInstall } from './requests';
import { UnknownUsage, UnlimitedUsage } from './usage_lines';

/** Side of the QR code on screen, in logical pixels. */
export const qrViewSize = 230;
/** Side of the shared QR picture, in pixels. */
export const qrPictureSize = 900;

/** One eSIM: usage, expiry, installation, packages and networks, and what can be done with it. */
export function EsimDetailScreen({ navigation, route }: RootScreenProps<'EsimDetail'>) {
  // This id, not the one inside the loaded record, drives the requests, the shared file's name and
  // the top-ups route, so these work even before a record has arrived.
  const { id } = route.params;
  const state = useAppState();
  // Used by the callbacks, which may run or go on long after the draw that created them; the state
  // above serves what is drawn now.
  const app = useLatestAppState();
  // Checked after each wait before a snack is shown, so that work finishing after the screen is
  // gone stays silent.
  const isMounted = useIsMounted();
  const tr = state.tr;
  // "Usage updated" and the copy confirmations are about this eSIM: they go when it is left.
  useSnackScope();
  const onScroll = useHeaderElevation();

  // Data is null until the first load succeeds. Later loads keep the previous record in place, so
  // a refresh does not blank the cards.
  const loader = useLoader<Fetched<Esim> | null>(() => loadEsim(app.api, app.saved, id), {
    initial: null,
    keepData: true,
  });
  // One function serves the online-again hook, the pull gesture, the header refresh and the
  // reloads after an action, so they all renew the same record.
  const { load } = loader;
  useOnlineAgain(load);
  // Two nulls are folded into one: no reply yet, and so no record inside it. Code outside the body
  // must allow for this null; the body below is handed a loaded record.
  const esim = loader.data?.data ?? null;

  const title = esim === null ? tr.t('details') : esim.destination;
  // Navigation options are set in an effect because they change the header, which lies outside
  // this component, and in a layout effect so that the new title is in place before the frame is
  // painted. It runs again when the title changes, for example from the general "details" to the
  // destination.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // Its busy flag is handed to the summary card, where it shows the progress and blocks a second
  // press.
  const refresh = useSubmit();
  const refreshUsage = () =>
    refresh.submit(
      async () => {
        // The order matters: the shop is asked to renew its figures first, and the record is read
        // afterwards. Loading first would show the old figures under a message that they were
        // updated. If this call throws, the reload and the message are both skipped and the error
        // goes to submit.
        const outcome = await refreshEsimUsage(app.api, id);
        await load();
        // The reload has run in either case; when the shop did not refresh, its own message
        // replaces the confirmation.
        if (isMounted()) showSnack(outcome.refreshed ? app.tr.t('usage_updated') : outcome.message);
      },
      { snack: true },
    );

  // Turns the text into a QR symbol, the symbol into PNG bytes, the bytes into a cache file, and
  // hands that file's address to the share sheet. The text arrives from the install card with its
  // control characters already escaped, so the shared picture holds the same text as the one on
  // screen.
  const shareQr = async (lpa: string) => {
    try {
      const symbol = qrSymbol(lpa);
      // A text that gives no symbol becomes an empty array, so the single length check below
      // covers both that case and a picture that came out empty. Without it, an empty file would
      // be written and shared.
      const bytes = symbol === null ? new Uint8Array(0) : qrPng(symbol, qrPictureSize, quietZoneModules);
      if (bytes.length === 0) return;
      // Sharing works with an address and not with bytes, so the file must be completely written
      // before the next step.
      const address = await writeCacheFile(qrFileName(id), bytes);
      await shareFile(address, 'image/png', esim?.name);
    } catch (error) {
      // The caller does not wait for this function, so a failure in drawing, writing or sharing
      // has to be caught here or it would end as an unhandled rejection.
      if (isMounted()) showSnack(error instanceof Error ? error.message : String(error), true);
    }
  };

  const openSimSettings = () => void startFirstActivity(simSettingsActions);

  const openTopups = async () => {
    // Goes on when the top-ups flow hands back control. Its result is not looked at: the record is
    // loaded again whether or not something was bought, which costs one request and avoids stale
    // figures after a purchase.
    await pushForResult(navigation, 'Topups', { esimId: id });
    await load();
  };

  const openGuide = (install: EsimInstall) =>
    navigation.push('PortalWeb', { title: app.tr.t('install_guide'), url: install.guideUrl });

  // The control is built here, outside the body's render function, because hooks must run on every
  // draw and the body is drawn just when there is data.
  const refreshControl = usePullRefresh(load);
  useHeaderRefresh(load);

  // Once shown, the eSIM stays on screen through later loads, and through their failures
  // without a word: the saved copy or the last reply is still what the customer can use.
  return (
    <ScreenBody loader={loader} data={loader.data} keep={() => true}>
      {({ data: shown, savedAt }) => {
        // Built once and placed in one of two frames below: open in a plain card or folded under a
        // heading, as the status decides. Both frames therefore offer the same codes and buttons.
        // Where SIM settings are unavailable the callback is left undefined, and the card then
        // omits that button.
        const installCard = (
          <InstallCard
            install={shown.install}
            onOpenSimSettings={simSettingsAvailable ? openSimSettings : undefined}
            onShareQr={(lpa) => void shareQr(lpa)}
            onOpenGuide={() => openGuide(shown.install)}
          />
        );
        return (
          <ScrollView
            contentContainerStyle={[contentColumn, styles.body]}
            refreshControl={refreshControl}
            onScroll={onScroll}
            scrollEventThrottle={16}
          >
            <OfflineNotice savedAt={savedAt} />
            <SummaryCard
              esim={shown}
              refreshing={refresh.busy}
              onRefreshUsage={() => void refreshUsage()}
              onTopup={() => void openTopups()}
            />
            {installCardOpen(shown.status) ? (
              <AppCard contentStyle={styles.card}>{installCard}</AppCard>
            ) : (
              <AppCard contentStyle={styles.collapsedCard}>
                <Collapsible title={tr.t('install_title')} icon="qrcode" testID="install-card">
                  <View style={styles.collapsedBody}>{installCard}</View>
                </Collapsible>
              </AppCard>
            )}
            <AppCard contentStyle={styles.card}>
              <InfoRow label={tr.t('iccid')} value={shown.iccid} copyable />
              <InfoRow label={tr.t('reference')} value={shown.reference} />
            </AppCard>
            {shown.plans.length > 0 ? <Packages esim={shown} /> : null}
            {shown.networks.length > 0 ? <Networks esim={shown} /> : null}
          </ScrollView>
        );
      }}
    </ScreenBody>
  );
}

interface SummaryCardProps {
  esim: Esim;
  /**
   * True while a usage refresh runs: the refresh button shows progress and cannot be pressed,
   * while the top-up button stays usable.
   */
  refreshing: boolean;
  onRefreshUsage: () => void;
  onTopup: () => void;
}

/**
 * Shows the heading, usage, expiry and the two actions. The top-up button appears just for an eSIM
 * that allows it, while being offline disables the buttons without hiding them, with the reason
 * given below. The update time is left out when it is null and also when it is an invalid date,
 * whose getTime gives NaN; a null check alone would let that through to the formatter.
 */
function SummaryCard({ esim, refreshing, onRefreshUsage, onTopup }: SummaryCardProps) {
  const state = useAppState();
  // The shop cannot be reached: neither action can run.
  const offline = state.offline;
  const theme = useAppTheme();
  const tr = state.tr;
  // Material's supporting-text colour; the outline colour is for lines.
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <AppCard contentStyle={[styles.card, styles.summary]}>
      <View style={styles.header}>
        <Text style={styles.flag}>{flagEmoji(esim.countryIso2)}</Text>
        <View style={styles.titles}>
          <Text variant="titleLarge" style={styles.heavy} accessibilityRole="header">
            {esim.name}
          </Text>
          <Text variant="bodyMedium" style={muted}>
            {`${shopDataSize(esim.planLabel, state.language)} · ${daysLabel(esim.validityDays, tr)}`}
          </Text>
        </View>
        <StatusChip label={esimStatusLabel(esim.status, state)} tone={esim.statusTone} />
      </View>
      <DetailUsage esim={esim} />
      <View style={styles.row}>
        <Icon source="calendar-outline" size={18} color={theme.colors.outline} />
        <Text variant="bodyMedium">{`${tr.t('expires')}: ${dateTime(esim.expiryDate, state.language)}`}</Text>
      </View>
      {esim.lastSyncAt !== null && !Number.isNaN(esim.lastSyncAt.getTime()) ? (
        <Text variant="bodySmall" style={muted} testID="usage-updated-at">
          {tr.format('updated_at', { when: dateTime(esim.lastSyncAt, state.language) })}
        </Text>
      ) : null}
      <View style={styles.buttons} testID="usage-actions">
        <OutlineButton
          icon="refresh"
          loading={refreshing}
          disabled={refreshing || offline}
          onPress={onRefreshUsage}
          style={styles.button}
          accessibilityLabel={tr.t('refresh_usage')}
          accessibilityHint={offlineHint(state)}
          testID="refresh-usage"
        >
          {tr.t('refresh_usage')}
        </OutlineButton>
        {esim.canTopup ? (
          <PrimaryButton
            icon="plus"
            onPress={onTopup}
            disabled={offline}
            accessibilityHint={offlineHint(state)}
            style={styles.button}
            contentStyle={styles.rowButtonContent}
          >
            {tr.t('topup')}
          </PrimaryButton>
        ) : null}
        <OfflineReason shown={offline} />
      </View>
    </AppCard>
  );
}

/**
 * Follows the same three kinds as the list card, in a larger form and with the used amount added.
 * The colour of the main figure depends on the status and not on the amount, so an ended eSIM with
 * data left is shown muted.
 */
function DetailUsage({ esim }: { esim: Esim }) {
  const state = useAppState();
  const theme = useAppTheme();
  const tr = state.tr;
  const view = usageView(esim.usage);
  const language = state.language;
  // What is left of an eSIM that has ended cannot be used: not in the brand colour.
  const figureColor = usageEnded(esim.status) ? theme.colors.onSurfaceVariant : theme.colors.primary;
  switch (view.kind) {
    case 'unlimited':
      return <UnlimitedUsage large />;
    // The four figures describe one amount from several sides: with 5120 MB allocated and 3840
    // remaining, 1280 are used and the bar stands at 25 percent.
    case 'figures':
      return (
        <View style={styles.figures}>
          <Text variant="displaySmall" style={[styles.heavy, { color: figureColor }]} testID="usage-remaining">
            {dataSize(view.remainingMb, language)}
          </Text>
          <Text variant="bodyMedium">{`${tr.t('remaining')} / ${dataSize(view.allocatedMb, language)}`}</Text>
          <UsageBar percentUsed={view.percentUsed} />
          <Text variant="bodySmall">{`${tr.t('used')}: ${dataSize(view.usedMb, language)}`}</Text>
        </View>
      );
    case 'unknown':
      return <UnknownUsage large />;
  }
}

interface InstallCardProps {
  install: EsimInstall;
  /** Absent where the phone's settings cannot be opened (the browser). */
  onOpenSimSettings: (() => void) | undefined;
  /**
   * Receives the escaped text, not the raw code of the record, so what is shared matches what is
   * shown.
   */
  onShareQr: (lpa: string) => void;
  onOpenGuide: () => void;
}

/**
 * Offers the codes in up to three ways: as a QR picture, as a shared file and as rows to copy.
 * Parts without data drop out: no share button and no LPA row when the code is empty, no settings
 * button without a callback. The manual rows, the guide and the closing warning are always there.
 */
function InstallCard({ install, onOpenSimSettings, onShareQr, onOpenGuide }: InstallCardProps) {
  const state = useAppState();
  const theme = useAppTheme();
  const tr = state.tr;
  // Picks what stands at the top: 'code' draws the text here, 'picture' loads an image from the
  // address given, and any other kind shows neither.
  const qr = qrSource(install);
  // Control and direction characters show as escapes, on screen, in the picture and when copied.
  const lpa = visibleText(install.lpa);
  // The same test on the same text as in shareQr. The button is therefore disabled, with a visible
  // reason, in the very case where sharing would return without doing anything.
  const drawable = qrSymbol(lpa) !== null;
  return (
    <View style={styles.install} testID="install-content">
      <View style={styles.installTexts}>
        <Text variant="titleLarge" style={styles.heavy}>
          {tr.t('install_title')}
        </Text>
        <Text variant="bodyMedium">{tr.t('install_qr_hint')}</Text>
      </View>
      {qr.kind === 'code' ? <QrView value={lpa} size={qrViewSize} accessibilityLabel={tr.t('install_title')} /> : null}
      {qr.kind === 'picture' ? (
        <Image
          source={{ uri: qr.uri }}
          style={styles.qrPicture}
          resizeMode="contain"
          accessibilityLabel={tr.t('install_title')}
          testID="qr-picture"
        />
      ) : null}
      {onOpenSimSettings !== undefined ? (
        <PrimaryButton icon="cellphone-cog" onPress={onOpenSimSettings}>
          {tr.t('open_sim_settings')}
        </PrimaryButton>
      ) : null}
      {install.lpa !== '' ? (
        <View style={styles.share}>
          <OutlineButton
            icon="share-variant"
            onPress={() => onShareQr(lpa)}
            disabled={!drawable}
            accessibilityHint={drawable ? undefined : tr.t('share_qr_unavailable')}
          >
            {tr.t('share_qr')}
          </OutlineButton>
          {!drawable ? (
            <Text variant="bodySmall" style={[styles.shareReason, { color: theme.colors.onSurfaceVariant }]}>
              {tr.t('share_qr_unavailable')}
            </Text>
          ) : null}
        </View>
      ) : null}
      <Collapsible title={tr.t('install_manual')} testID="install-manual">
        <InfoRow label={tr.t('smdp')} value={visibleText(install.smdpAddress)} copyable />
        <InfoRow label={tr.t('activation_code')} value={visibleText(matchingId(install))} copyable />
        {install.lpa !== '' ? <InfoRow label="LPA" value={lpa} copyable /> : null}
      </Collapsible>
      <Button mode="text" icon="book-open-variant" onPress={onOpenGuide} style={styles.guide}>
        {tr.t('install_guide')}
      </Button>
      <Text variant="bodySmall" style={{ color: theme.colors.warningText }}>
        {tr.t('install_once')}
      </Text>
    </View>
  );
}

/**
 * Rendered for a non-empty list, so the heading never stands alone. The sizes here are ready-made
 * labels such as '3 GB' and '5 GB', not megabyte numbers, hence shopDataSize in place of dataSize;
 * for an unlimited package both labels are ignored. The index can serve as key because the rows
 * hold no state and the packages carry no id.
 */
function Packages({ esim }: { esim: Esim }) {
  const state = useAppState();
  const theme = useAppTheme();
  const tr = state.tr;
  return (
    <View>
      <SectionTitle title={tr.t('plans_history')} />
      <AppCard contentStyle={styles.card}>
        {esim.plans.map((item, index) => (
          <View key={index} style={styles.package} testID="esim-package">
            <Icon source={item.unlimited ? 'all-inclusive' : 'chart-donut'} size={24} color={theme.colors.primary} />
            <View style={styles.titles}>
              <Text variant="bodyLarge" style={styles.bold}>
                {item.name}
              </Text>
              <Text variant="bodySmall">
                {item.unlimited
                  ? tr.t('unlimited')
                  : `${tr.t('remaining')}: ${shopDataSize(item.remainingLabel, state.language)} / ${shopDataSize(item.initialLabel, state.language)}`}
              </Text>
              <Text variant="bodySmall">{`${tr.t('expires')}: ${shortDate(item.expiryDate, state.language)}`}</Text>
            </View>
            <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {packageStatusLabel(item.status, state)}
            </Text>
          </View>
        ))}
      </AppCard>
    </View>
  );
}

/**
 * Draws at most networksShown chips, each with the operator and its country code in brackets. A
 * shorter list is shown whole, since slice stops at its end; a longer one is cut without a note
 * that more exist.
 */
function Networks({ esim }: { esim: Esim }) {
  const state = useAppState();
  const theme = useAppTheme();
  return (
    <View>
      <SectionTitle title={state.tr.t('networks')} />
      <AppCard contentStyle={[styles.card, styles.chips]}>
        {esim.networks.slice(0, networksShown).map((network, index) => (
          <View
            key={index}
            style={[styles.chip, { backgroundColor: theme.colors.secondaryContainer }]}
            testID="network-chip"
          >
            <Text variant="labelMedium" style={{ color: theme.colors.onSecondaryContainer }}>
              {`${network.operator} (${network.countryCode})`}
            </Text>
          </View>
        ))}
      </AppCard>
    </View>
  );
}

/**
 * Two sizes are tied together on purpose: the QR image takes the side of the drawn code, so the
 * card keeps its layout whichever is shown, and the top-up button's content takes the height of
 * the outline button above it. Styles such as summary and chips hold just what they add, and are
 * used in an array after card, which supplies the padding.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  card: { padding: spacing.lg },
  collapsedCard: { padding: spacing.sm },
  collapsedBody: { paddingHorizontal: spacing.sm, paddingBottom: spacing.sm },
  summary: { gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flag: { fontSize: typeScale.flag.detail, lineHeight: 42 },
  titles: { flex: 1, gap: spacing.xxs },
  heavy: { fontWeight: typeScale.weight.heavy },
  bold: { fontWeight: typeScale.weight.bold },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  figures: { gap: spacing.sm },
  // One full-width button under the other in every language: side by side, a longer label
  // broke the row in two.
  buttons: { gap: spacing.md },
  button: { alignSelf: 'stretch' },
  rowButtonContent: { minHeight: shapes.outlineButtonHeight },
  install: { gap: spacing.md },
  installTexts: { gap: spacing.sm },
  qrPicture: { width: qrViewSize, height: qrViewSize, alignSelf: 'center' },
  share: { alignSelf: 'stretch', gap: spacing.xs },
  shareReason: { textAlign: 'center' },
  guide: { alignSelf: 'flex-start' },
  package: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { borderRadius: radius.md, paddingHorizontal: spacing.sm, paddingVertical: spacing.sm },
});
