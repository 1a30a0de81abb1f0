import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Portal, Surface, Text } from 'react-native-paper';

import { useAppState } from '@/core/app_state_context';
import { isLanguageCode, languageCodes, languageNames } from '@/core/i18n';
import { pressTint, radius, spacing, withAlpha } from '@/core/theme';
import { useAppTheme } from './app_theme';
import { Backdrop } from './backdrop';
import { useMenuFocus } from './keyboard_focus';
import { MenuRadioItem, menuItemHeight, menuListPadding, stateColor } from './menu_item';
import { useBackClose } from './use_back_close';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MenuPlacement {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

const menuMinWidth = 180;
/** The menu's height: five entries and the list's padding above and below. */
export const languageMenuHeight = languageCodes.length * menuItemHeight + 2 * menuListPadding;
/** Between the chip and its menu, and the least room kept to the window's edges. */
const gap = 4;
const edge = 8;

/**
 * Where the menu goes for a chip at `chip` in a window of `window`: below the chip when
 * it fits there, else above it, else on the side with more room; never over the chip.
 * A chip on the right half opens the menu leftwards from its right edge.
 */
export function menuPlacement(
  chip: Box,
  window: { width: number; height: number },
  menu: { width: number; height: number } = { width: menuMinWidth, height: languageMenuHeight },
): MenuPlacement {
  const roomBelow = window.height - (chip.y + chip.height) - gap - edge;
  const roomAbove = chip.y - gap - edge;
  const below = menu.height <= roomBelow || (menu.height > roomAbove && roomBelow >= roomAbove);
  const vertical = below ? { top: chip.y + chip.height + gap } : { bottom: window.height - chip.y + gap };
  const widest = Math.max(edge, window.width - edge - menu.width);
  const horizontal =
    chip.x + chip.width / 2 > window.width / 2
      ? { right: Math.min(widest, Math.max(edge, window.width - chip.x - chip.width)) }
      : { left: Math.min(widest, Math.max(edge, chip.x)) };
  return { ...vertical, ...horizontal };
}

/**
 * A chip with the current language; its pop-up menu switches the whole app's language.
 * The menu is drawn here rather than with Paper's Menu, whose opening can hang when its
 * portal mounts late (seen on the web build under load).
 */
export function LanguagePicker() {
  const state = useAppState();
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const chip = useRef<View>(null);
  const [anchor, setAnchor] = useState<Box | null>(null);
  const [menu, setMenu] = useState<View | null>(null);
  const current = state.language;
  const close = useCallback(() => setAnchor(null), []);

  useMenuFocus(menu, chip, close);

  useBackClose(anchor !== null, close);

  const open = () => {
    chip.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };

  const placement = anchor === null ? undefined : menuPlacement(anchor, window);

  return (
    <>
      <View ref={chip} collapsable={false} testID="language-picker">
        <Pressable
          onPress={open}
          accessibilityRole="button"
          // The name holds the code the chip shows, so that a spoken "click IT" finds it too.
          accessibilityLabel={`${state.tr.t('language')}: ${isLanguageCode(current) ? languageNames[current] : current}, ${current.toUpperCase()}`}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          android_ripple={{ color: withAlpha(theme.colors.onSecondaryContainer, pressTint * 255) }}
          style={(interaction) => [
            styles.chip,
            {
              backgroundColor: stateColor(
                theme.colors.secondaryContainer,
                theme.colors.onSecondaryContainer,
                interaction,
              ),
            },
          ]}
        >
          <Icon source="web" size={18} color={theme.colors.primary} />
          <Text variant="labelLarge" style={{ color: theme.colors.onSecondaryContainer }}>
            {current.toUpperCase()}
          </Text>
        </Pressable>
      </View>
      {placement ? (
        <Portal>
          <Backdrop onPress={close} testID="language-menu-backdrop" />
          {/* Above the page, outside its landmarks: the layer is a dialog of its own. */}
          <View
            style={[styles.menuPlace, placement]}
            role="dialog"
            aria-label={state.tr.t('language')}
            testID="language-menu"
          >
            <Surface
              ref={setMenu}
              elevation={2}
              role="menu"
              aria-label={state.tr.t('language')}
              style={[styles.menu, { backgroundColor: theme.colors.elevation.level2 }]}
            >
              {languageCodes.map((code) => (
                <MenuRadioItem
                  key={code}
                  label={languageNames[code]}
                  checkTestID="language-check"
                  checked={code === current}
                  onPress={() => {
                    close();
                    void state.setLanguage(code);
                  }}
                />
              ))}
            </Surface>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: 48,
    // One width for every language, so the bar's layout does not shift on a change.
    width: 80,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    overflow: 'hidden',
  },
  menuPlace: { position: 'absolute' },
  menu: { borderRadius: radius.sm, paddingVertical: menuListPadding, minWidth: menuMinWidth },
});
