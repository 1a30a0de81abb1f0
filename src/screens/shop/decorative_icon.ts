/**
 * For an input's leading icon that only decorates it (`TextInput.Icon`): no press, no stop
 * for the keyboard, nothing for a screen reader. The input's own label says what it is.
 */
export const decorativeIcon = {
  disabled: true,
  focusable: false,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
