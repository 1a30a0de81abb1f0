/*
 * Draws one tappable destination row and works out its height from the theme without measuring it.
 * The height function and the style sheet share the same padding and flag line height, so a layout
 * change has to reach both. The tile is memoised: it skips a parent's re-render only while its
 * props, `onTap` included, keep their identity.
 */
import { memo, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/widgets/common/app_theme';
import { AppCard } from '@/widgets/common/app_card';
import { spacing, typeScale, type AppTheme } from '@/core/theme';

type IconName = ComponentProps<typeof Icon>['source'];

interface DestinationTileProps {
  /** A flag emoji, drawn as large text; or `icon`. */
  flag?: string;
  /**
   * Read only when `flag` is undefined, so an empty flag string still wins; with neither given,
   * the earth icon is drawn.
   */
  icon?: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** A tile's height: its padding around the taller of the flag and the two lines of text. */
export function destinationTileHeight(theme: AppTheme): number {
  const texts = theme.fonts.titleMedium.lineHeight + theme.fonts.bodyMedium.lineHeight;
  // Text lines of 24 and 20 make 44 and outgrow the flag's 36; lines of 16 and 16 make 32, and the
  // flag decides.
  return 2 * spacing.md + Math.max(flagLineHeight, texts);
}

/** One destination of the shop tab's pages: a card holding one row, tapped anywhere. */
export const DestinationTile = memo(function DestinationTile({
  flag,
  icon,
  title,
  subtitle,
  onTap,
}: DestinationTileProps) {
  const theme = useAppTheme();
  return (
    <AppCard onPress={onTap}>
      <View style={styles.row}>
        <View style={styles.leading}>
          {flag !== undefined ? (
            <Text style={styles.flag} importantForAccessibility="no" aria-hidden>
              {flag}
            </Text>
          ) : (
            <Icon source={icon ?? 'earth'} size={30} color={theme.colors.primary} />
          )}
        </View>
        <View style={styles.texts}>
          <Text variant="titleMedium" style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color={theme.colors.outline} />
      </View>
    </AppCard>
  );
});

/**
 * Read by `destinationTileHeight` above, which therefore can't be called until this module has
 * finished loading.
 */
const flagLineHeight = 36;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.md,
  },
  leading: { width: 36, alignItems: 'center' },
  flag: { fontSize: typeScale.flag.tile, lineHeight: flagLineHeight },
  texts: { flex: 1 },
  title: { fontWeight: typeScale.weight.bold },
});
