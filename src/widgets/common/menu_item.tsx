import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { lerpColor, pressTint, spacing, withAlpha } from '@/core/theme';
import { useAppTheme } from './app_theme';
import { menuRadioProps } from './keyboard_focus';

/** The height of a menu entry, and the padding above the first and below the last. */
export const menuItemHeight = 48;
export const menuListPadding = 8;

export interface Interaction {
  pressed: boolean;
  hovered?: boolean;
  focused?: boolean;
}

/** `base` under Material's state layer of `on`: a finger, the pointer or the keyboard's focus. */
export function stateColor(base: string, on: string, { pressed, hovered, focused }: Interaction): string {
  if (pressed) return lerpColor(base, on, pressTint);
  return hovered || focused ? lerpColor(base, on, 0.08) : base;
}

interface MenuRadioItemProps {
  label: string;
  /** The current choice: on the selection colour, with a check mark. */
  checked: boolean;
  onPress: () => void;
  /** On the check mark, for a test to find it. */
  checkTestID?: string;
}

/** One entry of a choice menu, 48 high; the chosen one on the selection colour with a check mark at the end. */
export function MenuRadioItem({ label, checked, onPress, checkTestID }: MenuRadioItemProps) {
  const theme = useAppTheme();
  const base = checked ? theme.colors.secondaryContainer : theme.colors.elevation.level2;
  const on = checked ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
  return (
    <Pressable
      {...menuRadioProps(checked)}
      onPress={onPress}
      android_ripple={{ color: withAlpha(on, pressTint * 255) }}
      style={(interaction) => [styles.item, { backgroundColor: stateColor(base, on, interaction as Interaction) }]}
    >
      <Text variant="bodyLarge" numberOfLines={1} style={[styles.label, { color: theme.colors.onSurface }]}>
        {label}
      </Text>
      {checked ? (
        <Icon source="check" size={24} color={theme.colors.onSecondaryContainer} testID={checkTestID} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: {
    height: menuItemHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.md,
  },
  label: { flex: 1 },
});
