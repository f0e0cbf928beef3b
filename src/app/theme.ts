import { createContext, useContext } from 'react';

/** The root's theme: only the primary colour is set. */
export type AppTheme = { primaryColor: string };

export const ROOT_THEME: AppTheme = { primaryColor: '#505AA4' };

export const ThemeContext = createContext<AppTheme | null>(null);

export function useAppTheme(): AppTheme | null {
  return useContext(ThemeContext);
}
