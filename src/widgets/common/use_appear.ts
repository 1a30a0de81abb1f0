import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** A value that runs from 0 to 1 each time a layer becomes visible: its fade or rise. */
export function useAppear(visible: boolean, durationMs: number): Animated.Value {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) return;
    shown.setValue(0);
    const animation = Animated.timing(shown, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, shown, durationMs]);
  return shown;
}
