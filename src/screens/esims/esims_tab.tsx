import { useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppState, useAppStateOnce } from '@/core/app_state_context';
import { JsonRead, type JsonMap } from '@/core/json';
import { pushForResult } from '@/navigation/results';
import type { RootNavigation } from '@/navigation/routes';
import { MainRegion } from '@/widgets/common/landmarks';
import { AppBar, useScrolledUnder } from '@/widgets/common/app_bar';
import { PrimaryButton } from '@/widgets/common/buttons';
import { contentColumn } from '@/widgets/common/content_width';
import { EmptyView, ErrorView, LoadingView } from '@/widgets/common/feedback_views';
import { useDataVersionReload } from '@/widgets/common/use_data_version';
import { useLoader } from '@/widgets/common/use_loader';
import { useEnsureLoggedIn } from '@/screens/auth/ensure_logged_in';
import { LoginPrompt } from '@/widgets/common/login_prompt';
import { homeTab, shopTabIndex } from '@/core/home_tab';
import { EsimCard } from './esim_card';
import { RefreshAction, usePullRefresh } from '@/widgets/common/pull_refresh';
import { loadEsims, saveEsimDetails } from './requests';
import { OfflineNotice } from '@/widgets/common/offline_notice';
import { listWindow } from '@/widgets/common/list_window';

/** The list and whose it is: records loaded under another sign-in are never shown. */
interface EsimList {
  token: string | undefined;
  items: JsonMap[];
  /** When the list was read, for a list saved earlier and shown without a connection. */
  savedAt: Date | null;
}

const noEsims: EsimList = { token: undefined, items: [], savedAt: null };

/** The decision of what the tab shows, first matching rule wins. */
export type EsimsTabView = 'login' | 'loading' | 'error' | 'list' | 'empty';

export function esimsTabView(loggedIn: boolean, loading: boolean, error: string, itemCount: number): EsimsTabView {
  if (!loggedIn) return 'login';
  if (loading && itemCount === 0) return 'loading';
  if (error !== '' && itemCount === 0) return 'error';
  if (itemCount > 0) return 'list';
  return 'empty';
}

/** The customer's eSIMs, as cards that open the detail. */
export function EsimsTab() {
  const state = useAppState();
  const once = useAppStateOnce();
  const navigation = useNavigation<RootNavigation>();
  const ensureLoggedIn = useEnsureLoggedIn();
  const tr = state.tr;

  // Signed out, the load asks nothing and empties the list; being the latest load, it
  // also keeps a reply still on its way from landing.
  const loader = useLoader<EsimList>(
    async () => {
      if (!once.loggedIn) return noEsims;
      const token = once.token;
      const { data, savedAt } = await loadEsims(once.api, once.saved);
      // Each eSIM's codes and usage, for a later run without a connection.
      if (savedAt === null) void saveEsimDetails(once.api, once.saved, data);
      return { token, items: data, savedAt };
    },
    { initial: noEsims, keepData: true, loadOnCreate: false, startLoading: true },
  );
  const { load } = loader;
  useDataVersionReload(load);

  const refreshControl = usePullRefresh(load);

  const openEsim = useCallback(
    async (id: number) => {
      await pushForResult(navigation, 'EsimDetail', { id });
      await load();
    },
    [navigation, load],
  );

  const { scrolledUnder, onScroll } = useScrolledUnder();
  const shown = loader.data.token === state.token ? loader.data : noEsims;
  const items = shown.items;
  const view = esimsTabView(state.loggedIn, loader.loading, loader.error, items.length);

  return (
    <View style={styles.tab}>
      <AppBar
        title={tr.t('esims_title')}
        elevated={view === 'list' && scrolledUnder}
        actions={view !== 'login' ? <RefreshAction load={load} /> : null}
      />
      <MainRegion>
        {view === 'login' ? <LoginPrompt icon="sim" onLogin={() => void ensureLoggedIn()} /> : null}
        {view === 'loading' ? <LoadingView /> : null}
        {view === 'error' ? <ErrorView message={loader.error} onRetry={() => void load()} /> : null}
        {view === 'list' ? (
          <FlatList
            {...listWindow}
            data={items}
            keyExtractor={(item, index) => `${JsonRead.i(item, 'id')}-${index}`}
            renderItem={({ item }) => <EsimRow esim={item} onOpen={openEsim} />}
            ListHeaderComponent={shown.savedAt !== null ? <OfflineNotice savedAt={shown.savedAt} /> : null}
            contentContainerStyle={[contentColumn, styles.list]}
            onScroll={onScroll}
            refreshControl={refreshControl}
          />
        ) : null}
        {view === 'empty' && shown.savedAt !== null ? (
          <View style={[contentColumn, styles.notice]}>
            <OfflineNotice savedAt={shown.savedAt} />
          </View>
        ) : null}
        {view === 'empty' ? (
          <EmptyView
            icon="sim-outline"
            title={tr.t('no_esims')}
            message={tr.t('no_esims_text')}
            action={<PrimaryButton onPress={() => homeTab.set(shopTabIndex)}>{tr.t('go_shop')}</PrimaryButton>}
          />
        ) : null}
      </MainRegion>
    </View>
  );
}

const EsimRow = memo(function EsimRow({ esim, onOpen }: { esim: JsonMap; onOpen: (id: number) => Promise<void> }) {
  const id = JsonRead.i(esim, 'id');
  const onTap = useCallback(() => void onOpen(id), [onOpen, id]);
  return <EsimCard esim={esim} onTap={onTap} />;
});

const styles = StyleSheet.create({
  tab: { flex: 1 },
  list: { padding: 16, gap: 12 },
  notice: { paddingHorizontal: 16, paddingTop: 16 },
});
