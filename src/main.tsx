import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppState } from './core/app_state';
import { AppStateProvider, useAppState } from './core/app_state_context';
import { buildNavigationTheme } from './core/theme';
import { resolveDismissedResults } from './navigation/results';
import type { RootStackParamList } from './navigation/routes';
import { appLinking, useEscapeBack, useForwardGuard, useSignInForAddress } from './root/browser_history';
import { RootStack } from './root/root_stack';
import { useUpdateNotice } from './root/update_notice';
import { setDocumentLanguage } from './platform/document_language';
import { lockPortrait } from './platform/orientation';
import { SplashScreen } from './screens/home/splash_screen';
import { avoidMissingNativeDriver } from './widgets/common/animation_driver';
import { appFonts, useAppFonts } from './widgets/common/app_fonts';
import { renderAppIcon } from './widgets/common/app_icon';
import { SnackHost } from './widgets/common/snack';
import { useThemeTransition } from './widgets/common/theme_transition';

const iconSettings = { icon: renderAppIcon };

/** The root view: themes that follow the device, the page title, the navigation stack. */
export function TarvenaApp() {
  const state = useAppState();
  const brightness = useColorScheme() === 'dark' ? 'dark' : 'light';
  const colours = useThemeTransition(brightness);
  const theme = useMemo(() => (appFonts ? { ...colours, fonts: appFonts } : colours), [colours]);
  const fontsReady = useAppFonts();
  const navigationTheme = useMemo(() => buildNavigationTheme(theme), [theme]);
  const title = state.shopName;
  const language = state.language;
  useEffect(() => setDocumentLanguage(language), [language]);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // Made once: the container reads its linking when it mounts, after start-up has ended.
  const [linking] = useState(() => appLinking(state));
  useEscapeBack(navigation);
  useForwardGuard(navigation);
  const signInForAddress = useSignInForAddress(navigation, state);
  // After the first screen: the service worker's downloads do not compete with its own.
  useUpdateNotice(navigation, state, fontsReady && state.ready);
  const shellShown = useShownInTransition(fontsReady && state.ready);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme} settings={iconSettings}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        {shellShown ? (
          <SnackHost>
            <NavigationContainer
              ref={navigation}
              linking={linking}
              theme={navigationTheme}
              documentTitle={{ formatter: () => title }}
              onStateChange={resolveDismissedResults}
              onReady={signInForAddress}
            >
              <RootStack />
            </NavigationContainer>
          </SnackHost>
        ) : (
          // While the state starts and the fonts load, so that the shell's first frame has its
          // icons and text; one splash for both waits, never redrawn in between.
          <SplashScreen />
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Whether the shell is drawn: once `ready`, in a transition, so that drawing it yields to the
 * page instead of blocking it.
 */
function useShownInTransition(ready: boolean): boolean {
  const [shown, setShown] = useState(ready);
  useEffect(() => {
    if (ready && !shown) startTransition(() => setShown(true));
  }, [ready, shown]);
  return shown;
}

/** The program's views, portrait only, over the one state of the run (its start under way). */
export function start(state: AppState): void {
  avoidMissingNativeDriver();
  lockPortrait();
  function Root() {
    return (
      <AppStateProvider state={state}>
        <TarvenaApp />
      </AppStateProvider>
    );
  }
  registerRootComponent(Root);
}
