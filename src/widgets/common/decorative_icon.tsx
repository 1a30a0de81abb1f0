/**
 * For an input's leading icon that only decorates it (`TextInput.Icon`): no press, no stop
 * for the keyboard, nothing for a screen reader. The input's own label says what it is.
 * Other icons need nothing of the kind: the app's icon renderer hides every icon.
 */
export const decorativeInputIcon = {
  disabled: true,
  focusable: false,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
