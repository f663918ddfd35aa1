import { createContext, useContext, useMemo } from 'react';
import { AppTheme, type AppThemeData } from '../theme';

/** The theme the app view installs for its tree. */
export const AppThemeContext = createContext<AppThemeData | undefined>(undefined);

/** The installed theme, or one built from the configuration when a view is shown on its own. */
export function useAppTheme(): AppThemeData {
  const installed = useContext(AppThemeContext);
  const built = useMemo(() => (installed ? undefined : AppTheme.getTheme()), [installed]);
  return installed ?? built!;
}
