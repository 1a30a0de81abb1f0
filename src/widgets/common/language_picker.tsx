import { useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Chip, Menu, Portal, Surface } from 'react-native-paper';

import { useAppState } from '../../core/app_state_context';
import { isLanguageCode, languageCodes, languageNames } from '../../core/i18n';
import { useAppTheme } from './app_theme';

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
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
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const current = state.language;
  const close = () => setAnchor(null);

  useEffect(() => {
    if (anchor === null) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setAnchor(null);
      return true;
    });
    return () => subscription.remove();
  }, [anchor]);

  const open = () => {
    chip.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };

  // A chip on the right half opens its menu leftwards, so the menu stays on screen.
  const placement =
    anchor === null
      ? undefined
      : anchor.x + anchor.width / 2 > window.width / 2
        ? { top: anchor.y + anchor.height + 4, right: Math.max(8, window.width - anchor.x - anchor.width) }
        : { top: anchor.y + anchor.height + 4, left: Math.max(8, anchor.x) };

  return (
    <>
      <View ref={chip} collapsable={false} testID="language-picker">
        <Chip
          icon="web"
          compact
          onPress={open}
          accessibilityLabel={`${state.tr.t('language')}: ${isLanguageCode(current) ? languageNames[current] : current}`}
        >
          {current.toUpperCase()}
        </Chip>
      </View>
      {placement ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessible={false}
            importantForAccessibility="no"
            testID="language-menu-backdrop"
          />
          <Surface
            elevation={2}
            role="menu"
            style={[styles.menu, placement, { backgroundColor: theme.colors.elevation.level2 }]}
          >
            {languageCodes.map((code) => (
              <Menu.Item
                key={code}
                title={languageNames[code]}
                trailingIcon={code === current ? 'check' : undefined}
                style={[styles.item, code === current && { backgroundColor: theme.colors.secondaryContainer }]}
                accessibilityState={{ selected: code === current }}
                aria-selected={code === current}
                onPress={() => {
                  close();
                  void state.setLanguage(code);
                }}
              />
            ))}
          </Surface>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  menu: { position: 'absolute', borderRadius: 4, paddingVertical: 8, minWidth: 180 },
  item: { height: 48, maxWidth: undefined },
});
