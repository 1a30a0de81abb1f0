import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Found = ReturnType<typeof screen.getByText>;

/** The colour a text is drawn on: the nearest view around it that has a background. */
export function backgroundBehind(element: Found): string | undefined {
  for (let node: Found | null = element; node !== null; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const background: unknown = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof background === 'string' && background !== 'transparent') return background;
  }
  return undefined;
}
