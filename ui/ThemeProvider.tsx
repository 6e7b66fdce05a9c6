import * as SecureStore from 'expo-secure-store';
import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { Appearance } from 'react-native';

import {
  applyScheme,
  parsePreference,
  resolveScheme,
  THEME_KEY,
  type ColorScheme,
  type ThemePreference,
} from './theme';

export type ThemeValue = {
  preference: ThemePreference;
  scheme: ColorScheme;
  setPreference: (preference: ThemePreference) => Promise<void>;
};

const OUTSIDE: ThemeValue = {
  preference: 'light',
  scheme: 'light',
  setPreference: async () => {},
};

const ThemeContext = createContext<ThemeValue>(OUTSIDE);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [systemScheme, setSystemScheme] = useState(() => Appearance.getColorScheme());
  const [preference, setStoredPreference] = useState<ThemePreference | undefined>(undefined);

  useEffect(() => {
    let live = true;
    SecureStore.getItemAsync(THEME_KEY).then(
      (stored) => live && setStoredPreference(parsePreference(stored)),
      () => live && setStoredPreference('light'),
    );
    const subscription = Appearance.addChangeListener(({ colorScheme }) =>
      setSystemScheme(colorScheme),
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);

  const scheme = resolveScheme(preference ?? 'light', systemScheme);
  // Written here, before any child builds, so no child ever draws with the old palette.
  applyScheme(scheme);

  const setPreference = useCallback(async (next: ThemePreference) => {
    await SecureStore.setItemAsync(THEME_KEY, next);
    setStoredPreference(next);
  }, []);

  const value = useMemo<ThemeValue>(
    () => ({ preference: preference ?? 'light', scheme, setPreference }),
    [preference, scheme, setPreference],
  );

  if (preference === undefined) return null;

  // A new key on a scheme change throws the whole subtree away, so every component reads
  // the palette afresh; the navigation state lives above and keeps the open screens.
  return (
    <ThemeContext.Provider value={value}>
      <Fragment key={scheme}>{children}</Fragment>
    </ThemeContext.Provider>
  );
}

export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}
