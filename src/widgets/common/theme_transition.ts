import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { buildTheme, lerpTheme, type AppTheme, type Brightness } from '@/core/theme';

export const themeChangeMillis = 200;

/**
 * The theme for `brightness`; when the brightness changes the colours blend from the
 * theme on screen to the new one over 200 ms instead of jumping.
 */
export function useThemeTransition(brightness: Brightness): AppTheme {
  const target = useMemo(() => buildTheme(brightness), [brightness]);
  const [shown, setShown] = useState(target);
  // What is on screen now, also halfway through a change; written only by the animation.
  const onScreen = useRef(target);

  useEffect(() => {
    const from = onScreen.current;
    if (from === target) return;
    const progress = new Animated.Value(0);
    const show = (theme: AppTheme) => {
      onScreen.current = theme;
      setShown(theme);
    };
    const listener = progress.addListener(({ value }) => show(lerpTheme(from, target, value)));
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: themeChangeMillis,
      easing: Easing.inOut(Easing.ease),
      // The value feeds React state, not a native view.
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) show(target);
    });
    return () => {
      animation.stop();
      progress.removeListener(listener);
    };
  }, [target]);

  return shown;
}
