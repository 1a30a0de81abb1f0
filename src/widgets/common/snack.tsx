import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '@/core/app_state_context';
import { useAppTheme } from './app_theme';

/** A snack's one button, such as a reload. */
export interface SnackAction {
  label: string;
  onPress: () => void;
}

interface Snack {
  id: number;
  message: string;
  error: boolean;
  action: SnackAction | undefined;
  /** The scope of the screen that raised it; none for a screen without one. */
  owner: number | undefined;
}

/**
 * A screen being shown that keeps snack messages above its bottom bar (`clearance` high) and,
 * where it `owns` them, takes the ones it raises away with it.
 */
interface Scope {
  id: number;
  clearance: number;
  owns: boolean;
}

interface Host {
  show: (snack: Snack) => void;
  /** The scopes changed; `removed` left the screen, taking its snacks with it. */
  changed: (removed?: number) => void;
}

let host: Host | undefined;
let nextId = 1;
let nextScopeId = 1;
// The scopes of the screens being shown, the latest shown last.
let scopes: Scope[] = [];

function currentClearance(): number {
  return scopes[scopes.length - 1]?.clearance ?? 0;
}

function addScope(scope: Scope): void {
  scopes = [...scopes.filter((other) => other.id !== scope.id), scope];
  host?.changed();
}

function updateScope(id: number, clearance: number): void {
  if (!scopes.some((scope) => scope.id === id)) return;
  scopes = scopes.map((scope) => (scope.id === id ? { ...scope, clearance } : scope));
  host?.changed();
}

function removeScope(id: number): void {
  scopes = scopes.filter((scope) => scope.id !== id);
  host?.changed(id);
}

/**
 * Shows a floating snack message; an error snack is red. The message shown before is
 * replaced at once, so only the latest one is ever on screen. A screen with a snack scope
 * owns what it raises: the message goes when that screen closes or another is opened above it.
 * A snack with an `action` is the app's, not a screen's: it stays while screens change.
 */
export function showSnack(message: string, error = false, action?: SnackAction): void {
  const top = scopes[scopes.length - 1];
  const owner = action === undefined && top?.owns === true ? top.id : undefined;
  host?.show({ id: nextId++, message, error, action, owner });
}

/**
 * Makes the calling screen of the navigation stack own the snack messages raised while it is
 * shown, and keeps them above its fixed bottom bar of `clearance` (0 for none), measured
 * with the bottom inset it keeps clear.
 */
export function useSnackScope(clearance = 0): void {
  const focused = useIsFocused();
  const [id] = useState(() => nextScopeId++);
  const [initialClearance] = useState(clearance);
  useEffect(() => {
    if (!focused) return;
    addScope({ id, clearance: initialClearance, owns: true });
    return () => removeScope(id);
  }, [focused, id, initialClearance]);
  useEffect(() => updateScope(id, clearance), [id, clearance]);
}

/**
 * Keeps snack messages above a bar of `height` at the bottom of the screen shown, as the
 * home shell's navigation bar; 0 when the screen has none.
 */
export function useSnackClearance(height: number): void {
  useEffect(() => {
    if (height <= 0) return;
    const id = nextScopeId++;
    addScope({ id, clearance: height, owns: false });
    return () => removeScope(id);
  }, [height]);
}

/**
 * How much of the window's bottom the on-screen keyboard covers; 0 while it is hidden, and
 * always in a browser, whose page the keyboard resizes itself.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** Holds the one snack message of the app; mounted once, above every screen. */
export function SnackHost({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const tr = useAppState().tr;
  const insets = useSafeAreaInsets();
  const [snack, setSnack] = useState<Snack | undefined>(undefined);
  const [clearance, setClearance] = useState(currentClearance);
  const keyboard = useKeyboardHeight();
  // The bars measured and the keyboard both reach down over the bottom inset, which Paper
  // adds below the snack again.
  const raised = clearance + keyboard;
  const bottom = raised > 0 ? Math.max(0, raised - insets.bottom) : 0;

  useEffect(() => {
    const own: Host = {
      show: setSnack,
      changed: (removed) => {
        setClearance(currentClearance());
        if (removed !== undefined) setSnack((current) => (current?.owner === removed ? undefined : current));
      },
    };
    host = own;
    // The screens' effects ran before this one and found no host to tell.
    own.changed();
    return () => {
      if (host === own) host = undefined;
    };
  }, []);

  return (
    <View style={styles.fill}>
      {children}
      {snack ? (
        // A new key drops the previous snack without its closing animation.
        <Snackbar
          key={snack.id}
          visible
          onDismiss={() => setSnack((current) => (current?.id === snack.id ? undefined : current))}
          wrapperStyle={{ bottom }}
          style={snack.error ? { backgroundColor: theme.colors.danger } : undefined}
          theme={snack.error ? errorSnackTheme : undefined}
          accessibilityLiveRegion="polite"
          testID="snack"
          action={snack.action}
          // Long enough to read and reach the button.
          duration={snack.action !== undefined ? 15_000 : undefined}
        >
          {/* The client's own failure texts in the customer's language; any other as it came. */}
          {tr.failure(snack.message)}
        </Snackbar>
      ) : null}
    </View>
  );
}

// White text on the error snack's red; one object, so Paper does not merge its theme again each render.
const errorSnackTheme = { colors: { inverseOnSurface: '#FFFFFF' } };

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
