import { Appearance, type ColorSchemeName } from 'react-native';

type Listener = (preferences: { colorScheme: ColorSchemeName }) => void;

/** What the platform may report, a phone without a scheme included. */
type PhoneScheme = ColorSchemeName | null | undefined;

const listeners = new Set<Listener>();

/** The phone's own light or dark mode, as the platform reports it to the app. */
export const phoneAppearance = {
  scheme: 'light' as PhoneScheme,
  /** Switches the phone's mode and tells every subscriber, as the platform's notice does. */
  set(scheme: PhoneScheme) {
    this.scheme = scheme;
    for (const listener of [...listeners]) listener({ colorScheme: scheme as ColorSchemeName });
  },
  get subscribers() {
    return listeners.size;
  },
};

export function installPhoneAppearance() {
  listeners.clear();
  phoneAppearance.scheme = 'light';
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => phoneAppearance.scheme);
  jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener: Listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<
      typeof Appearance.addChangeListener
    >;
  });
}
