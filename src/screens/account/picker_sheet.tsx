import { useCallback, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Portal, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lerpColor, pressTint, radius, spacing, typeScale } from '@/core/theme';
import { useAppTheme } from '@/widgets/common/app_theme';
import { contentMaxWidth } from '@/widgets/common/content_width';
import { Backdrop } from '@/widgets/common/backdrop';
import { useDialogFocus } from '@/widgets/common/keyboard_focus';
import { useAppear } from '@/widgets/common/use_appear';
import { useBackClose } from '@/widgets/common/use_back_close';

export interface SheetOption {
  value: string;
  title: string;
  /** A short mark in a slot of fixed width before the title, as a currency's symbol. */
  lead?: string;
}

interface PickerSheetProps {
  /** Open while true; closing is the caller's, through `onClose`. */
  visible: boolean;
  /** Names the sheet and its list for screen readers. */
  label: string;
  options: readonly SheetOption[];
  selected: string;
  /** The chosen row's value, or undefined when the sheet was dismissed. */
  onClose: (value: string | undefined) => void;
}

/**
 * A modal bottom sheet listing choices, the current one checked. A tap on a row closes it
 * with that row's value; the dimmed area above, the back button and Escape close it with
 * none. The list is as tall as its rows, up to most of the window, and scrolls beyond.
 */
export function PickerSheet({ visible, label, options, selected, onClose }: PickerSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [sheet, setSheet] = useState<View | null>(null);
  const dismiss = useCallback(() => onClose(undefined), [onClose]);

  useDialogFocus(visible ? sheet : null, dismiss);

  const shown = useAppear(visible, 200);
  useBackClose(visible, dismiss);

  if (!visible) return null;
  const rise = shown.interpolate({ inputRange: [0, 1], outputRange: [48, 0] });
  return (
    <Portal>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown }]} accessibilityViewIsModal>
        <Backdrop onPress={dismiss} dimmed testID="sheet-backdrop" />
        <Animated.View style={[styles.place, { transform: [{ translateY: rise }] }]} pointerEvents="box-none">
          <Surface
            ref={setSheet}
            elevation={1}
            role="dialog"
            aria-modal
            aria-label={label}
            style={[
              styles.sheet,
              { backgroundColor: theme.colors.elevation.level1, paddingBottom: insets.bottom + spacing.md },
            ]}
          >
            <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
            <ScrollView style={{ maxHeight: window.height * 0.7 }} role="radiogroup" aria-label={label}>
              {options.map((option) => (
                <SheetRow
                  key={option.value}
                  option={option}
                  checked={option.value === selected}
                  onPress={() => onClose(option.value)}
                />
              ))}
            </ScrollView>
          </Surface>
        </Animated.View>
      </Animated.View>
    </Portal>
  );
}

interface Interaction {
  pressed: boolean;
  hovered?: boolean;
  focused?: boolean;
}

function SheetRow({ option, checked, onPress }: { option: SheetOption; checked: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const base = theme.colors.elevation.level1;
  const on = theme.colors.onSurface;
  const layer = ({ pressed, hovered, focused }: Interaction) =>
    pressed ? lerpColor(base, on, pressTint) : hovered || focused ? lerpColor(base, on, 0.08) : base;
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      accessibilityState={{ checked }}
      // With a lead, the row is named by both texts as they stand, so the name starts
      // with the words on screen.
      accessibilityLabel={option.lead === undefined ? option.title : undefined}
      onPress={onPress}
      style={(interaction: Interaction) => [styles.row, { backgroundColor: layer(interaction) }]}
    >
      {option.lead !== undefined ? (
        <Text variant="titleLarge" style={styles.lead} numberOfLines={1}>
          {option.lead}
        </Text>
      ) : null}
      <Text variant="bodyLarge" style={styles.title} numberOfLines={1}>
        {option.title}
      </Text>
      {checked ? <Icon source="check" size={24} color={theme.colors.primary} testID="sheet-check" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  place: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: contentMaxWidth,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingTop: spacing.sm,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: radius.xs,
    opacity: 0.4,
    marginBottom: spacing.md,
  },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xxl, gap: spacing.lg },
  lead: { width: 56, fontWeight: typeScale.weight.bold },
  title: { flex: 1 },
});
