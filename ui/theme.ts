import * as SystemUI from 'expo-system-ui';

export type Palette = {
  brandStrong: string;
  brand: string;
  brandSoft: string;
  accent: string;
  ink: string;
  ink2: string;
  ink3: string;
  surface: string;
  line: string;
  card: string;
  onBrand: string;
  amber: string;
  amberSoft: string;
  red: string;
  redSoft: string;
  blue: string;
  blueSoft: string;
  splash: string;
  inverse: string;
  onInverse: string;
  brandInk: string;
};

export type ColorRole = keyof Palette;

export const lightColor: Readonly<Palette> = Object.freeze({
  brandStrong: '#0F1D3A',
  brand: '#2A56C6',
  brandSoft: '#E9EFFC',
  accent: '#9DBBFF',
  ink: '#121A2B',
  ink2: '#4A5468',
  ink3: '#7B8599',
  surface: '#F4F6FA',
  line: '#E1E6EF',
  card: '#FFFFFF',
  onBrand: '#FFFFFF',
  amber: '#B4690E',
  amberSoft: '#FDF0DD',
  red: '#C23A51',
  redSoft: '#FCE9ED',
  blue: '#0E7490',
  blueSoft: '#E1F3F6',
  splash: '#011C69',
  inverse: '#121A2B',
  onInverse: '#9DBBFF',
  brandInk: '#0F1D3A',
});

export const darkColor: Readonly<Palette> = Object.freeze({
  brandStrong: '#16254A',
  brand: '#4C7AE8',
  brandSoft: '#1D2B4D',
  accent: '#9DBBFF',
  ink: '#E7EBF3',
  ink2: '#B2BBCC',
  ink3: '#8C96AA',
  surface: '#0D1320',
  line: '#2A3347',
  card: '#161E2D',
  onBrand: '#FFFFFF',
  amber: '#E7A64D',
  amberSoft: '#3A2B14',
  red: '#E0647A',
  redSoft: '#3E1D26',
  blue: '#4CC3D9',
  blueSoft: '#12313A',
  splash: '#011C69',
  inverse: '#24324F',
  onInverse: '#9DBBFF',
  brandInk: '#C9D7FF',
});

/**
 * The palette every component reads while it draws. It is one record for the whole run and
 * only `applyScheme` writes it, so nobody may keep a colour from it from one render to the next.
 */
export const color: Palette = { ...lightColor };

export const radius = { sm: 10, md: 16, lg: 24, pill: 999 } as const;

export const layout = {
  gutter: 20,
  gutterWide: 24,
  buttonHeight: 54,
  minTouch: 48,
  fieldHeight: 54,
  topBarHeight: 56,
} as const;

export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

export const fontFamily = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semibold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
  extrabold: 'PlusJakartaSans_800ExtraBold',
} as const;

export type TextStyleToken = {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
};

const face = (
  family: keyof typeof fontFamily,
  fontSize: number,
  lineHeight: number,
  letterSpacing: number,
): TextStyleToken => ({ fontFamily: fontFamily[family], fontSize, lineHeight, letterSpacing });

export const type = {
  clock: face('extrabold', 44, 52, -1),
  display: face('extrabold', 40, 46, -1),
  title: face('bold', 26, 32, -0.6),
  heading: face('bold', 19, 24, -0.3),
  bodyStrong: face('semibold', 15, 22, 0),
  body: face('regular', 15, 22, 0),
  label: face('semibold', 13, 18, 0),
  note: face('medium', 12, 16, 0),
  mini: face('bold', 11, 14, 0.6),
  button: face('bold', 16, 20, 0),
} as const;

export type TextVariant = keyof typeof type;

export type ShadowToken = {
  color: string;
  opacity: number;
  offsetY: number;
  blur: number;
  spread: number;
};

// Same in both schemes: the button glow is one step off the light brand on purpose.
export const shadow = {
  button: { color: '#2957C7', opacity: 0.28, offsetY: 12, blur: 28, spread: -4 },
  card: { color: '#121A2B', opacity: 0.07, offsetY: 4, blur: 16, spread: 0 },
} as const satisfies Record<string, ShadowToken>;

/** A shadow token as the CSS-like `boxShadow` text the platform draws. */
export function boxShadow(token: ShadowToken): string {
  const hex = token.color.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `0px ${token.offsetY}px ${token.blur}px ${token.spread}px rgba(${r}, ${g}, ${b}, ${token.opacity})`;
}

export type ThemePreference = 'light' | 'dark' | 'system';
export type ColorScheme = 'light' | 'dark';

export const THEME_KEY = 'velto.theme';

export const THEME_LABEL: Record<ThemePreference, string> = {
  light: 'Claro',
  dark: 'Oscuro',
  system: 'Igual que el teléfono',
};

/** Anything but the three known texts (nothing stored, "auto", a failed read) means light. */
export function parsePreference(stored: unknown): ThemePreference {
  return stored === 'light' || stored === 'dark' || stored === 'system' ? stored : 'light';
}

export function resolveScheme(
  preference: ThemePreference,
  phoneScheme: string | null | undefined,
): ColorScheme {
  if (preference !== 'system') return preference;
  return phoneScheme === 'dark' ? 'dark' : 'light';
}

let applied: ColorScheme = 'light';

export function currentScheme(): ColorScheme {
  return applied;
}

export function applyScheme(scheme: ColorScheme): void {
  if (scheme === applied) return;
  Object.assign(color, scheme === 'dark' ? darkColor : lightColor);
  applied = scheme;
  // The window behind the screens shows during transitions; a refusal there is harmless.
  try {
    void SystemUI.setBackgroundColorAsync(color.surface).catch(() => {});
  } catch {
    // Same: the drawing does not depend on it.
  }
}
