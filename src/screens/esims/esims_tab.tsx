/*
 * Draws the eSIM tab: a signed-in customer gets a list of cards, anyone else a prompt to log in.
 * One loader feeds the signed-in side: it supplies the rows and the time of a saved copy, and its
 * `load` serves the bar's refresh button, the pull gesture and the return from a detail. A list
 * that came from the shop also starts the saving of the eSIMs' details in the background. A tap
 * goes from the row through `openEsim` to the detail screen and ends in another load.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppState } from '@/core/app_state_context';
import { homeTab, shopTabIndex } from '@/core/home_tab';
import { spacing } from '@/core/theme';
import { pushForResult } from '@/navigation/results';
import type { RootNavigation } from '@/navigation/routes';
import { useEnsureLoggedIn } from '@/screens/auth/ensure_logged_in';
import { AppBar, useScrolledUnder } from '@/widgets/common/app_bar';
import { PrimaryButton } from '@/widgets/common/buttons';
import { contentColumn } from '@/widgets/common/content_width';
import { EmptyView } from '@/widgets/common/feedback_views';
import { MainRegion } from '@/widgets/common/landmarks';
import { listWindow } from '@/widgets/common/list_window';
import { LoginPrompt } from '@/widgets/common/login_prompt';
import { OfflineNotice } from '@/widgets/common/offline_notice';
import { RefreshAction, usePullRefresh } from '@/widgets/common/pull_refresh';
import { ScreenBody } from '@/widgets/common/screen_body';
import { useSignedInList } from '@/widgets/common/use_signed_in_list';
import { EsimCard } from './esim_card';
import { loadEsims, saveEsimDetails, type EsimSummary } from './requests';

/**
 * Exact opposites, handed to the body as `keep` and `isEmpty`. The bar's elevation asks `hasEsims`
 * too, so an empty list leaves the bar flat whatever scroll position was last noted.
 */
const hasEsims = (esims: EsimSummary[]) => esims.length > 0;
const noEsims = (esims: EsimSummary[]) => esims.length === 0;

/** The customer's eSIMs, as cards that open the detail. */
export function EsimsTab() {
  const state = useAppState();
  const navigation = useNavigation<RootNavigation>();
  const ensureLoggedIn = useEnsureLoggedIn();
  const tr = state.tr;

  // `savedAt` is null for a reply from the shop and a time for a saved copy; with a saved copy the
  // detail run is skipped, as it would need the same connection. The run is not awaited, so the
  // cards need not wait for up to 20 details read one after the other.
  const list = useSignedInList(async (app) => {
    const fetched = await loadEsims(app.api, app.saved);
    // Each eSIM's codes and usage, for a later run without a connection.
    if (fetched.savedAt === null) void saveEsimDetails(app.api, app.saved, fetched.data);
    return fetched;
  });
  const { load, items, savedAt } = list;

  const refreshControl = usePullRefresh(load);

  // The reload waits for the push's promise, so that a card picks up what changed while its detail
  // was open. The callback keeps its identity as long as `load` does, which `EsimRow` relies on.
  const openEsim = useCallback(
    async (id: number) => {
      await pushForResult(navigation, 'EsimDetail', { id });
      await load();
    },
    [navigation, load],
  );

  const { scrolledUnder, onScroll } = useScrolledUnder();
  const loggedIn = state.loggedIn;

  // The list stays on screen through a reload, and through a failed one without a word.
  return (
    <View style={styles.tab}>
      <AppBar
        title={tr.t('esims_title')}
        elevated={loggedIn && hasEsims(items) && scrolledUnder}
        actions={loggedIn ? <RefreshAction load={load} /> : null}
      />
      <MainRegion>
        {loggedIn ? (
          <ScreenBody
            loader={list}
            data={items}
            keep={hasEsims}
            isEmpty={noEsims}
            empty={<NoEsims savedAt={savedAt} />}
          >
            {(esims) => (
              <FlatList
                {...listWindow}
                data={esims}
                keyExtractor={(esim, index) => `${esim.id}-${index}`}
                renderItem={({ item }) => <EsimRow esim={item} onOpen={openEsim} />}
                ListHeaderComponent={savedAt !== null ? <OfflineNotice savedAt={savedAt} /> : null}
                contentContainerStyle={[contentColumn, styles.list]}
                onScroll={onScroll}
                refreshControl={refreshControl}
              />
            )}
          </ScreenBody>
        ) : (
          <LoginPrompt icon="sim" onLogin={() => void ensureLoggedIn()} />
        )}
      </MainRegion>
    </View>
  );
}

/** No eSIMs yet, under the offline notice when the list is a saved copy. */
function NoEsims({ savedAt }: { savedAt: Date | null }) {
  const tr = useAppState().tr;
  return (
    <>
      {savedAt !== null ? (
        <View style={[contentColumn, styles.notice]}>
          <OfflineNotice savedAt={savedAt} />
        </View>
      ) : null}
      <EmptyView
        icon="sim-outline"
        title={tr.t('no_esims')}
        message={tr.t('no_esims_text')}
        action={<PrimaryButton onPress={() => homeTab.set(shopTabIndex)}>{tr.t('go_shop')}</PrimaryButton>}
      />
    </>
  );
}

/**
 * The memo pays only while both props stay the same objects: `onOpen` comes from a `useCallback`,
 * and the id is bound in here, not in `renderItem`, where a new arrow on each render would defeat
 * it. A reload builds new summaries, so the rows then render again.
 */
const EsimRow = memo(function EsimRow({ esim, onOpen }: { esim: EsimSummary; onOpen: (id: number) => Promise<void> }) {
  const { id } = esim;
  const onTap = useCallback(() => void onOpen(id), [onOpen, id]);
  return <EsimCard esim={esim} onTap={onTap} />;
});

const styles = StyleSheet.create({
  tab: { flex: 1 },
  list: { padding: spacing.lg, gap: spacing.md },
  notice: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
});
