import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

interface SpinnerProps {
  /** Its width and height. */
  size: number;
  /** The ring's thickness. */
  strokeWidth: number;
  color: string;
  /** Its name as a progress bar; without one, it is announced unnamed. */
  accessibilityLabel?: string;
}

/** A circular progress indicator with an exact size and stroke. */
export function Spinner({ size, strokeWidth, color, accessibilityLabel }: SpinnerProps) {
  // Created once and kept across renders, so a new size or colour does not restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0 and 1 give the same angle, so each repeat follows the last without a jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: strokeWidth,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
