import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InertViewProps } from './inert_view';

/**
 * The browser's own `inert`: hidden from assistive technology and out of the Tab order,
 * which aria-hidden alone would not do for the buttons inside. React Native Web does not
 * pass the attribute on, so it is set on the element itself.
 */
export function InertView({ inert, style, children, testID }: InertViewProps) {
  const view = useRef<View>(null);
  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (element) element.inert = inert;
  }, [inert]);
  return (
    <View ref={view} style={style} testID={testID}>
      {children}
    </View>
  );
}
