import { createContext, useContext } from 'react';

import type { ThemeConfig } from '@/core/config/types';

const ThemeContext = createContext<ThemeConfig | null>(null);

export const ThemeProvider = ThemeContext.Provider;

/** The theme the enclosing activity frame draws with. */
export function useActivityTheme(): ThemeConfig {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useActivityTheme outside an activity frame');
  return theme;
}
