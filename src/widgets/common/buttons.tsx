/*
 * Wraps Paper's `Button` in two fixed looks that share one full-width shape, merging the caller's
 * styles over their own.
 */
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { shapes, typeScale } from '@/core/theme';

/**
 * `mode` is left out because each wrapper sets it itself, after the spread props.
 */
type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/** The main action of a screen: filled, full width, 52 high. */
export function PrimaryButton({ style, contentStyle, labelStyle, ...rest }: ButtonProps) {
  // Later styles win, so a caller can override one property, as `BusyButton` does with the
  // background, and keep the rest.
  return (
    <Button
      {...rest}
      mode="contained"
      style={[styles.button, style]}
      contentStyle={[styles.primaryContent, contentStyle]}
      labelStyle={[styles.primaryLabel, labelStyle]}
    />
  );
}

/** A secondary action: outlined, full width, 48 high. */
export function OutlineButton({ style, contentStyle, ...rest }: ButtonProps) {
  // `labelStyle` has no default here and passes through in `rest`.
  return (
    <Button
      {...rest}
      mode="outlined"
      style={[styles.button, style]}
      contentStyle={[styles.outlineContent, contentStyle]}
    />
  );
}

/**
 * `stretch` fills the width even in a parent that centres its children, such as `ErrorView`.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: shapes.buttonRadius },
  primaryContent: { minHeight: shapes.primaryButtonHeight },
  primaryLabel: { fontSize: typeScale.size.large, fontWeight: typeScale.weight.bold },
  outlineContent: { minHeight: shapes.outlineButtonHeight },
});
