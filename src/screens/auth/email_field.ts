import type { TextInputProps } from 'react-native';

/** The keyboard and autofill hints of the customer's own e-mail, where sign-in and registration ask for it. */
export const accountEmailHints = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
  importantForAutofill: 'yes',
} as const satisfies TextInputProps;
