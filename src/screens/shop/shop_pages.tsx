/*
 * Draws the three pages of the shop: countries under an optional popular section, regions, and the
 * worldwide plans as a single tile. The pages hold no data of their own: they take what the tab
 * hands them and report a tap by calling `open`, for a list entry with the whole country or
 * region. Both lists place their rows from a guessed tile height until the first row has been
 * measured. Their rows are memoized, which only helps while the items and `open` keep their
 * identity from render to render.
 */
import { memo, useCallback, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ViewProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { flagEmoji } from '@/core/format';
import type { I18n } from '@/core/i18n';
import { spacing, typeScale } from '@/core/theme';
import { contentColumn } from '@/widgets/common/content_width';
import { SectionTitle } from '@/widgets/common/section_title';
import { useAppTheme } from '@/widgets/common/app_theme';
import { useUniformRows } from '@/widgets/common/use_uniform_rows';
import { DestinationTile, destinationTileHeight } from './destination_tile';
import type { Country, Region } from './requests';
import { listWindow } from '@/widgets/common/list_window';

/** Opens the plans of a country, a region or the worldwide plans. */
export interface PlansOpener {
  country: (country: Country) => void;
  region: (region: Region) => void;
  global: () => void;
}

interface CountriesPageProps {
  /**
   * Already narrowed by the tab's search; drawn in the order given.
   */
  countries: readonly Country[];
  /** The popular section's countries; empty when the section is not shown. */
  popular: readonly Country[];
  tr: I18n;
  open: PlansOpener['country'];
  /** Pull to refresh, from `usePullRefresh`. */
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  onScroll: ScrollHandler;
}

/** Tells the tab whether the page's content has moved under its header. */
type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/**
 * The popular section is the list's header, so both scroll as one, and nothing here takes a
 * popular country out of the list below. Keys join the code and the index, so a code that comes
 * twice, at 0 and 3, still gives two different keys. A country that a search moves from place 40
 * to 0 therefore gets a new key and is mounted anew.
 */
export function CountriesPage({ countries, popular, tr, open, refreshControl, onScroll }: CountriesPageProps) {
  // Counted and worded here, so that the memoized row gets a plain string, which compares equal
  // between renders, rather than `tr`.
  const plansCount = useCallback((n: number) => tr.count('plans_count', n), [tr]);
  // Must be the same test as the one for ListHeaderComponent below. Told of a header that is not
  // drawn, the hook would wait for a height that `onHeaderLayout` never reports.
  const rows = useDestinationRows(popular.length > 0);
  return (
    <FlatList
      {...listWindow}
      data={countries}
      keyExtractor={(country, index) => `${country.code}-${index}`}
      getItemLayout={rows.getItemLayout}
      renderItem={({ item, index }) =>
        measuredFirst(index, rows, <CountryRow country={item} subtitle={plansCount(item.plans)} open={open} />)
      }
      ListHeaderComponent={
        popular.length > 0 ? (
          <View onLayout={rows.onHeaderLayout}>
            <SectionTitle title={tr.t('popular')} />
            <View style={styles.chips}>
              {popular.map((country, index) => (
                <PopularChip key={`${country.code}-${index}`} country={country} open={open} />
              ))}
            </View>
            <SectionTitle title={tr.t('all_destinations')} />
          </View>
        ) : null
      }
      ListEmptyComponent={<NoPlans text={tr.t('no_plans')} />}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      refreshControl={refreshControl}
      testID="countries-list"
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}

/**
 * React skips this row while its three props are the same as before. An `open` written inline by
 * the parent would be new on each render and undo that.
 */
const CountryRow = memo(function CountryRow({
  country,
  subtitle,
  open,
}: {
  country: Country;
  subtitle: string;
  open: PlansOpener['country'];
}) {
  const onTap = useCallback(() => open(country), [open, country]);
  return <DestinationTile flag={flagEmoji(country.iso2)} title={country.name} subtitle={subtitle} onTap={onTap} />;
});

/**
 * The flag goes in as the chip's icon, which leaves the name as the only text to shorten. The
 * accessibility label carries the full name even when the shown one is cut.
 */
function PopularChip({ country, open }: { country: Country; open: PlansOpener['country'] }) {
  return (
    // A long name is cut with an ellipsis rather than running off the edge.
    <Chip
      onPress={() => open(country)}
      accessibilityLabel={country.name}
      compact
      style={styles.chip}
      textStyle={styles.chipText}
      ellipsizeMode="tail"
      icon={() => <ChipFlag flag={flagEmoji(country.iso2)} />}
    >
      {country.name}
    </Chip>
  );
}

// A box of its own width: where the flag font arrives after the first screen, the glyphs
// change width when it does, and the chips would wrap anew under the customer's finger.
function ChipFlag({ flag }: { flag: string }) {
  // Hidden from assistive technology, since the chip's label already names the country. Height and
  // line height are both 18, so a change of font does not move the line either.
  return (
    <Text style={styles.chipFlag} numberOfLines={1} importantForAccessibility="no" aria-hidden>
      {flag}
    </Text>
  );
}

interface RegionsPageProps {
  regions: readonly Region[];
  tr: I18n;
  open: PlansOpener['region'];
  onScroll: ScrollHandler;
}

/**
 * Has no popular section and takes no refresh control; the refresh action in the tab's bar reloads
 * these regions too.
 */
export function RegionsPage({ regions, tr, open, onScroll }: RegionsPageProps) {
  // No header, so the first row begins right below the list's top padding.
  const rows = useDestinationRows(false);
  return (
    <FlatList
      {...listWindow}
      data={regions}
      keyExtractor={(region, index) => `${region.name}-${index}`}
      getItemLayout={rows.getItemLayout}
      renderItem={({ item, index }) =>
        measuredFirst(
          index,
          rows,
          <RegionRow region={item} subtitle={tr.count('plans_count', item.plans)} open={open} />,
        )
      }
      ListEmptyComponent={<NoPlans text={tr.t('no_plans')} />}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}

/**
 * Shows the region's label but hands the whole region to `open`, which needs its `name` for the
 * plans filter.
 */
const RegionRow = memo(function RegionRow({
  region,
  subtitle,
  open,
}: {
  region: Region;
  subtitle: string;
  open: PlansOpener['region'];
}) {
  const onTap = useCallback(() => open(region), [open, region]);
  return <DestinationTile icon="earth" title={region.label} subtitle={subtitle} onTap={onTap} />;
});

/**
 * A plain view rather than a list: it does not scroll, so it takes no `onScroll`, and the tab
 * counts it as never scrolled.
 */
export function WorldwidePage({ globalPlans, tr, open }: { globalPlans: number; tr: I18n; open: () => void }) {
  return (
    <View style={styles.list}>
      {globalPlans !== 0 ? (
        <DestinationTile
          icon="web"
          title={tr.t('global_plans')}
          subtitle={tr.count('plans_count', globalPlans)}
          onTap={open}
        />
      ) : (
        <NoPlans text={tr.t('no_plans')} />
      )}
    </View>
  );
}

/** The rows of both lists are destination tiles, one height each, a gap apart, below the list's padding. */
function useDestinationRows(header: boolean) {
  // `gap` and `top` repeat the height of `styles.gap` and the padding of `styles.list`; change
  // them together, or rows are placed where they are not drawn. Without a header, row 3 begins at
  // spacing.lg + 3 × (row height + spacing.sm).
  const theme = useAppTheme();
  return useUniformRows({ rowGuess: destinationTileHeight(theme), gap: spacing.sm, top: spacing.lg, header });
}

/** The first row, measured: the others are placed from its height. */
function measuredFirst(index: number, rows: { onFirstRowLayout: ViewProps['onLayout'] }, row: ReactElement) {
  // Only row 0 gets the extra view. As the lists' keys end in the index, a mounted row never
  // switches between the two shapes.
  return index === 0 ? <View onLayout={rows.onFirstRowLayout}>{row}</View> : row;
}

/**
 * Also what a search without a match shows, since the lists only see that they are empty.
 */
function NoPlans({ text }: { text: string }) {
  return (
    <Text variant="bodyLarge" style={styles.noPlans}>
      {text}
    </Text>
  );
}

/**
 * FlatList draws this between rows, not after the last one. Its height is part of the row
 * positions worked out in `useDestinationRows`.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { ...contentColumn, padding: spacing.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { maxWidth: '100%' },
  chipText: { flexShrink: 1 },
  chipFlag: {
    width: 20,
    height: 18,
    fontSize: typeScale.size.body,
    lineHeight: 18,
    textAlign: 'center',
    overflow: 'hidden',
  },
  gap: { height: spacing.sm },
  noPlans: { textAlign: 'center', paddingVertical: spacing.xxxl + spacing.lg, paddingHorizontal: spacing.lg },
});
