import { Animated } from 'react-native';

type AnimationFactory = (target: unknown, config: { useNativeDriver?: boolean }) => unknown;
type EventFactory = (mapping: unknown, config?: { useNativeDriver?: boolean }) => unknown;

let done = false;

/**
 * The browser has no native animation driver. React Native Web then animates in
 * JavaScript anyway, but warns on every page load; Paper asks for the driver in its
 * navigation bar, dialogs and snack messages. Asking only where it exists leaves every
 * animation as it was and the console quiet.
 */
export function avoidMissingNativeDriver(): void {
  if (done) return;
  done = true;
  const animated = Animated as unknown as {
    timing: AnimationFactory;
    spring: AnimationFactory;
    decay: AnimationFactory;
    event: EventFactory;
  };
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const make = animated[name];
    animated[name] = (target, config) => make(target, { ...config, useNativeDriver: false });
  }
  const event = animated.event;
  animated.event = (mapping, config) => event(mapping, config && { ...config, useNativeDriver: false });
}
