/**
 * React Native's `Linking`, under expo-linking too: records the links handed to the opener.
 * With `linkOpener.noApp` set, opening fails as it does when no app takes the link.
 */
export const linkOpener = {
  /** Every link opened, in order. */
  opened: [] as string[],
  /** How many times the phone's settings were opened. */
  settingsOpened: 0,
  noApp: false,
};

export function resetLinkOpener(): void {
  linkOpener.opened.length = 0;
  linkOpener.settingsOpened = 0;
  linkOpener.noApp = false;
}

const Linking = {
  openURL: async (url: string): Promise<true> => {
    if (linkOpener.noApp) throw new Error(`Could not open URL '${url}': No Activity found`);
    linkOpener.opened.push(url);
    return true;
  },
  canOpenURL: async (): Promise<boolean> => !linkOpener.noApp,
  openSettings: async (): Promise<void> => {
    linkOpener.settingsOpened += 1;
  },
  addEventListener: () => ({ remove: () => {} }),
  getInitialURL: async (): Promise<string | null> => null,
  sendIntent: async (): Promise<void> => {},
};

export default Linking;
