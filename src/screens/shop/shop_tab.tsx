/*
 * Holds the shop tab's state (plan type, search text, page shown, loaded destinations) and lays
 * out the header over the pages. A load fetches the destinations of the selected type; the search
 * result and the popular list are derived from them and passed down. A tap comes back through
 * `open`, which pushes the plans screen with a filter for that destination. The type is kept
 * twice, as state for drawing and as a ref for requests and taps, and the two have to be set
 * together.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text, TextInput } from 'react-native-paper';

import { useAppState } from '@/core/app_state_context';
import { spacing, typeScale } from '@/core/theme';
import type { PlanType, RootNavigation } from '@/navigation/routes';
import { MainRegion } from '@/widgets/common/landmarks';
import { AppBar, useScrolledUnder } from '@/widgets/common/app_bar';
import { AppTextInput } from '@/widgets/common/app_text_input';
import { useAppTheme } from '@/widgets/common/app_theme';
import { contentColumn } from '@/widgets/common/content_width';
import { RefreshAction, usePullRefresh } from '@/widgets/common/pull_refresh';
import { ScreenBody } from '@/widgets/common/screen_body';
import { ShopLogo } from '@/widgets/common/shop_logo';
import { useDataVersionReload } from '@/widgets/common/use_data_version';
import { useLoader } from '@/widgets/common/use_loader';
import { useOnCreate } from '@/widgets/common/use_on_create';
import { popularCountries, searchDestinations } from './destination_search';
import { Pager, TabBar } from './page_tabs';
import {
  earlyDestinations,
  letGoOfEarlyDestinations,
  loadDestinationsOrTakeEarly,
  noDestinations,
  type Country,
  type Region,
} from './requests';
import { salesOpen } from './sales';
import { CountriesPage, RegionsPage, WorldwidePage, type PlansOpener } from './shop_pages';
import { TypeSelector } from './type_selector';
import { decorativeInputIcon } from '@/widgets/common/decorative_icon';

/**
 * The shop's destinations by plan type, on three pages (countries, regions, worldwide),
 * narrowed by a search; a destination opens its plans. Loads when first shown and again
 * whenever the data version moves (sign-in, language, currency, a finished order).
 */
export function ShopTab() {
  const state = useAppState();
  const theme = useAppTheme();
  const navigation = useNavigation<RootNavigation>();
  const tr = state.tr;
  // The type that the early request asks for. `earlyDestinations` does not check the type, so
  // starting on another one would show standard destinations under the wrong selection.
  const [type, setType] = useState<PlanType>('standard');
  // Read by the request, so that a type chosen and loaded in one go asks for the new type.
  const typeRef = useRef(type);
  // Kept exactly as typed, blanks included; only the query made from it is trimmed.
  const [text, setText] = useState('');
  // 0 is countries, 1 regions, 2 worldwide. The pager's pages, the tab bar's labels and the list
  // behind `headerRaised` all rely on this order.
  const [page, setPage] = useState(0);

  // Come already, the destinations asked for at start-up are in the tab's first frame, with no
  // loading view and no second render between.
  const [early] = useState(() => earlyDestinations(state.api, state.dataVersion));
  // Kept apart from the read above: letting go inside that initializer would leave nothing to find
  // for a first render that React starts again. When nothing had come yet, the early request is
  // left in place for the first load to take.
  useOnCreate(() => {
    if (early !== undefined) letGoOfEarlyDestinations(early);
  });
  // A later load wins over an earlier one still on its way, so the list always belongs to the
  // type that is selected, whichever reply comes last.
  const loader = useLoader(() => loadDestinationsOrTakeEarly(state.api, typeRef.current, state.dataVersion), {
    initial: early ?? noDestinations,
    keepData: true,
    loadOnCreate: false,
    startLoading: early === undefined,
  });
  const { load } = loader;
  // Destinations already in hand make the first load needless. This test and `startLoading` above
  // must agree, or the tab would begin in its loading state with no load under way, or load
  // without showing it.
  useDataVersionReload(load, { atCreation: early === undefined });

  // The ref is set before `load` is called, because `type` keeps its old value until the next
  // render. Going from standard to unlimited, the request reads 'unlimited' from the ref while
  // this render's `type` is still 'standard'.
  const chooseType = (next: PlanType) => {
    typeRef.current = next;
    setType(next);
    void load();
  };

  // Once per keystroke or reply, not once per row.
  const query = text.trim();
  // Typing a blank after "fr" leaves the query "fr", so the search does not run again. The
  // worldwide count is not searched; its page takes it from the loaded destinations.
  const found = useMemo(() => searchDestinations(loader.data, query), [loader.data, query]);
  // Left out during a search, so that the matches stand at the top of the list. A field holding
  // only blanks counts as no search and keeps the section.
  const popular = useMemo(
    () => (query === '' ? popularCountries(loader.data.countries) : []),
    [loader.data.countries, query],
  );

  // Reads the type from the ref at the moment of the tap. That keeps this function the same when
  // the type changes, and with it the `open` callbacks that the memoized rows compare.
  const openPlans = useCallback(
    (filter: Record<string, string>, title: string, flag = '') =>
      navigation.push('Plans', { title, flag, type: typeRef.current, filter }),
    [navigation],
  );
  // Each kind of destination has its own filter key: a country with code FRA gives { country:
  // 'FRA' }, a region { region: its name }, worldwide { scope: 'global' }. A region is filtered by
  // `name` but titled by `label`. Depends on `tr` because the worldwide title is translated.
  const open = useMemo<PlansOpener>(
    () => ({
      country: (country: Country) => openPlans({ country: country.code }, country.name, country.iso2),
      region: (region: Region) => openPlans({ region: region.name }, region.label),
      global: () => openPlans({ scope: 'global' }, tr.t('tab_global')),
    }),
    [openPlans, tr],
  );
  // The same `load` as the bar's refresh action, so a pull reloads the type selected at that
  // moment.
  const refreshControl = usePullRefresh(load);
  // Each page keeps its own scroll; the header rises while the shown one is scrolled.
  const countriesScroll = useScrolledUnder();
  const regionsScroll = useScrolledUnder();
  // Picks the flag of the page shown: on page 1 only the regions' scroll counts, even if the
  // countries were left scrolled down. The worldwide page is a fixed false, and an index outside
  // the three gives undefined, which the comparison turns into false.
  const headerRaised = [countriesScroll.scrolledUnder, regionsScroll.scrolledUnder, false][page] === true;

  // Only the worldwide page reads `destinations` here. The other two get the searched lists,
  // computed above from the same loader.
  const pageArea = (
    <ScreenBody loader={loader}>
      {(destinations) => (
        <Pager
          page={page}
          onPageChange={setPage}
          pages={[
            <CountriesPage
              key="countries"
              countries={found.countries}
              popular={popular}
              tr={tr}
              open={open.country}
              refreshControl={refreshControl}
              onScroll={countriesScroll.onScroll}
            />,
            <RegionsPage
              key="regions"
              regions={found.regions}
              tr={tr}
              open={open.region}
              onScroll={regionsScroll.onScroll}
            />,
            <WorldwidePage key="global" globalPlans={destinations.globalPlans} tr={tr} open={open.global} />,
          ]}
        />
      )}
    </ScreenBody>
  );

  // The header stands outside `ScreenBody`, so the search field and the type selector stay on
  // screen whatever the body shows for a load.
  return (
    <View style={styles.tab}>
      <AppBar title={<ShopLogo height={36} />} actions={<RefreshAction load={load} />} />
      <MainRegion>
        {/* The pages scroll under this block, not under the bar above it: it rises instead. */}
        <Surface
          elevation={headerRaised ? 1 : 0}
          style={[styles.headerBlock, { backgroundColor: theme.colors.appBar }]}
          testID="shop-header"
        >
          <View style={styles.header}>
            <Text variant="headlineSmall" style={[styles.title, { color: theme.colors.onAppBar }]} role="heading">
              {tr.t('shop_title')}
            </Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {tr.t('shop_subtitle')}
            </Text>
            {!salesOpen(state) ? (
              <Text variant="bodyMedium" style={[styles.closed, { color: theme.colors.error }]}>
                {tr.t('sales_closed')}
              </Text>
            ) : null}
            <AppTextInput
              value={text}
              onChangeText={setText}
              placeholder={tr.t('search_destination')}
              accessibilityLabel={tr.t('search_destination')}
              left={<TextInput.Icon icon="magnify" {...decorativeInputIcon} />}
              right={
                text !== '' ? (
                  <TextInput.Icon
                    icon="close"
                    onPress={() => setText('')}
                    accessibilityLabel={tr.t('clear_search')}
                    testID="shop-search-clear"
                  />
                ) : undefined
              }
              dense
              autoCorrect={false}
              returnKeyType="search"
              style={styles.search}
              testID="shop-search"
            />
            <TypeSelector
              segments={[
                { value: 'standard', label: tr.t('type_standard'), icon: 'chart-donut' },
                { value: 'unlimited', label: tr.t('type_unlimited'), icon: 'all-inclusive' },
              ]}
              value={type}
              onChange={chooseType}
            />
          </View>
          <View style={styles.tabBar}>
            <TabBar
              labels={[tr.t('tab_countries'), tr.t('tab_regions'), tr.t('tab_global')]}
              page={page}
              onSelect={setPage}
            />
          </View>
        </Surface>
        <View style={styles.pages}>{pageArea}</View>
      </MainRegion>
    </View>
  );
}

/**
 * The pages come after the header block and would be drawn over its shadow; `zIndex` keeps the
 * block on top. `pages` takes the height that is left, which gives the lists a bounded area to
 * scroll in.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  headerBlock: { zIndex: 1 },
  header: {
    ...contentColumn,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.xs,
    paddingBottom: spacing.md,
    gap: spacing.xs,
  },
  title: { fontWeight: typeScale.weight.heavy },
  closed: { marginTop: spacing.xs, fontWeight: typeScale.weight.semibold },
  search: { marginTop: spacing.md, marginBottom: spacing.sm },
  tabBar: { ...contentColumn },
  pages: { flex: 1 },
});
