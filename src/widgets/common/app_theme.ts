import { useTheme } from 'react-native-paper';

import type { AppTheme } from '@/core/theme';

/** The current theme with the app's own colour roles. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
