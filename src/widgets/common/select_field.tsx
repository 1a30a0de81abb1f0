import { useCallback, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Icon, Portal, Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radius, shapes, withAlpha } from '@/core/theme';
import { useAppTheme } from './app_theme';
import { Backdrop } from './backdrop';
import { useMenuFocus } from './keyboard_focus';
import type { Box } from './language_picker';
import { MenuRadioItem, menuItemHeight, menuListPadding, type Interaction } from './menu_item';
import { useBackClose } from './use_back_close';

export interface SelectOption<Value extends string = string> {
  value: Value;
  label: string;
}

export interface SelectMenuPlacement {
  top?: number;
  bottom?: number;
  left: number;
  width: number;
  maxHeight: number;
}

/** Between the field and its menu, and the least room kept to the window's edges. */
const gap = 4;
const edge = 8;
/** Below the field while this many entries fit there: the half entry shows the list scrolls. */
const enoughBelow = 4.5;

/** The menu's full height for `entries` entries, before the window cuts it. */
export function selectMenuHeight(entries: number): number {
  return entries * menuItemHeight + 2 * menuListPadding;
}

/**
 * Where the menu of a field at `field` goes in a window of `window` whose top and bottom
 * `insets` are taken by the system: as wide as the field, below it when a few entries fit
 * there, else on the side with more room, never over the field; a longer list scrolls.
 */
export function selectMenuPlacement(
  field: Box,
  window: { width: number; height: number },
  entries: number,
  insets: { top: number; bottom: number } = { top: 0, bottom: 0 },
): SelectMenuPlacement {
  const full = selectMenuHeight(entries);
  const roomBelow = window.height - insets.bottom - edge - (field.y + field.height + gap);
  const roomAbove = field.y - gap - edge - insets.top;
  const below = roomBelow >= Math.min(full, selectMenuHeight(enoughBelow)) || roomBelow >= roomAbove;
  const room = below ? roomBelow : roomAbove;
  const maxHeight = Math.max(selectMenuHeight(1), Math.min(full, room));
  const width = Math.max(0, Math.min(field.width, window.width - 2 * edge));
  const left = Math.max(edge, Math.min(field.x, window.width - edge - width));
  return below
    ? { top: field.y + field.height + gap, left, width, maxHeight }
    : { bottom: window.height - field.y + gap, left, width, maxHeight };
}

interface SelectFieldProps<Value extends string> {
  /** The label on the field's top edge; with the choice after it, the field's name. */
  label: string;
  /** The chosen entry's value; one that no entry has is shown as it is. */
  value: Value;
  /** The menu's entries, in order. */
  options: readonly SelectOption<Value>[];
  /** Runs with the entry chosen, unless it is the chosen one already. */
  onChange: (value: Value) => void;
  /** Shown greyed, and does not open. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A drop-down framed like the app's text inputs, filling the width: the field shows the
 * chosen entry's label and opens a scrolling menu of the entries under it (or above it
 * when the window has more room there). It is one button for the keyboard and screen
 * readers, named by what it shows, the label and then the choice, so that a voice
 * command can use the words on screen; the menu takes arrow keys, Escape and the back
 * button. The frame is drawn here rather than by Paper's outlined input, which puts its
 * label into the page more than once; the menu is drawn like the language picker's
 * rather than with Paper's Menu, whose opening can hang on the web build.
 */
export function SelectField<Value extends string>({
  label,
  value,
  options,
  onChange,
  disabled = false,
  style,
  testID,
}: SelectFieldProps<Value>) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const field = useRef<View>(null);
  // The window the menu was opened in: a turned phone or a resized browser window moves
  // the field from under its menu, which then counts as closed.
  const [openedIn, setOpenedIn] = useState<{ width: number; height: number } | null>(null);
  const open = openedIn !== null && openedIn.width === window.width && openedIn.height === window.height;
  const [anchor, setAnchor] = useState<Box | null>(null);
  const [menu, setMenu] = useState<View | null>(null);
  const close = useCallback(() => {
    setOpenedIn(null);
    setAnchor(null);
  }, []);
  const selected = options.find((option) => option.value === value);
  const shown = selected?.label ?? value;

  useMenuFocus(menu, field, close);

  useBackClose(open, close);

  const show = () => {
    setOpenedIn({ width: window.width, height: window.height });
    field.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };

  const placement = anchor === null ? undefined : selectMenuPlacement(anchor, window, options.length, insets);
  const selectedIndex = options.findIndex((option) => option.value === value);
  // On the phone the chosen entry is scrolled into the middle; the browser scrolls to it
  // by itself when the keyboard focus lands on it.
  const initialOffset =
    placement && selectedIndex > 0
      ? Math.max(0, menuListPadding + selectedIndex * menuItemHeight - (placement.maxHeight - menuItemHeight) / 2)
      : 0;

  return (
    <>
      <View ref={field} collapsable={false} style={style}>
        <Pressable
          onPress={show}
          style={styles.field}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityState={{ disabled, expanded: open }}
          aria-haspopup="menu"
          aria-expanded={open}
          testID={testID}
        >
          {(interaction) => {
            const { hovered, focused } = interaction as Interaction;
            const marked = open || focused === true;
            const outline = disabled
              ? theme.colors.surfaceDisabled
              : marked
                ? theme.colors.primary
                : hovered
                  ? theme.colors.onSurface
                  : theme.colors.inputBorder;
            return (
              <>
                <View
                  style={[
                    styles.frame,
                    { backgroundColor: theme.colors.inputFill, borderColor: outline, borderWidth: marked ? 2 : 1 },
                  ]}
                />
                <View style={styles.labelRow}>
                  <View style={styles.notch}>
                    <View style={[styles.notchGap, { backgroundColor: theme.colors.inputFill }]} />
                    <Text
                      numberOfLines={1}
                      style={[
                        styles.label,
                        { color: disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurfaceVariant },
                      ]}
                    >
                      {label}
                    </Text>
                  </View>
                </View>
                <Text
                  numberOfLines={1}
                  style={[styles.value, { color: disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface }]}
                >
                  {shown}
                </Text>
                <View style={styles.arrow}>
                  <Icon
                    source={open ? 'menu-up' : 'menu-down'}
                    size={24}
                    color={withAlpha(theme.colors.onSurface, 0.38 * 255)}
                  />
                </View>
              </>
            );
          }}
        </Pressable>
      </View>
      {open ? (
        <Portal>
          <Backdrop onPress={close} />
          <View
            // Unseen until the field has been measured, so it never flashes at a wrong place.
            style={[styles.menuPlace, placement ?? styles.unplaced]}
            // Above the page, outside its landmarks: the layer is a dialog of its own.
            role="dialog"
            aria-label={label}
            testID={testID === undefined ? undefined : `${testID}-menu`}
          >
            <Surface
              ref={setMenu}
              elevation={2}
              role="menu"
              aria-label={label}
              style={[styles.menu, { backgroundColor: theme.colors.elevation.level2, maxHeight: placement?.maxHeight }]}
            >
              <View style={styles.clip}>
                <ScrollView
                  contentContainerStyle={styles.list}
                  contentOffset={{ x: 0, y: initialOffset }}
                  keyboardShouldPersistTaps="handled"
                >
                  {options.map((option) => (
                    <MenuRadioItem
                      key={option.value}
                      label={option.label}
                      checked={option.value === value}
                      onPress={() => {
                        close();
                        if (option.value !== value) onChange(option.value);
                      }}
                    />
                  ))}
                </ScrollView>
              </View>
            </Surface>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

/** The frame starts this far down, so the label can sit on its top edge. */
const labelRise = 6;

const styles = StyleSheet.create({
  // The choice sits where the text inputs put theirs, a little under the middle.
  field: { minHeight: 48, paddingTop: 20, paddingBottom: 4 },
  frame: { position: 'absolute', top: labelRise, bottom: 0, left: 0, right: 0, borderRadius: shapes.inputRadius },
  labelRow: { position: 'absolute', top: labelRise - 8, left: 9, right: 9, flexDirection: 'row' },
  // The label breaks the frame's top edge: a strip of the field's fill under it hides the line.
  notch: { flexShrink: 1, paddingHorizontal: 6 },
  notchGap: { position: 'absolute', left: 0, right: 0, top: 7.5, height: 3 },
  label: { fontSize: 12, lineHeight: 16, letterSpacing: 0.11 },
  value: {
    fontSize: 16,
    lineHeight: 24,
    letterSpacing: 0.15,
    paddingLeft: shapes.inputPaddingHorizontal,
    paddingRight: 56,
  },
  arrow: { position: 'absolute', top: 17, right: 16 },
  menuPlace: { position: 'absolute' },
  unplaced: { top: 0, left: 0, opacity: 0 },
  menu: { borderRadius: radius.sm },
  clip: { borderRadius: radius.sm, overflow: 'hidden', flexShrink: 1 },
  list: { paddingVertical: menuListPadding },
});
