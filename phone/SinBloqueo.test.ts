/*
 * Covers both paths of `openSecuritySettings`: the intent that works and the fallback when it
 * rejects. `Linking` is spied on, so no real settings page opens.
 */
import { Linking } from 'react-native';

import { openSecuritySettings } from './SinBloqueo';

// Puts the real `Linking` methods back, so a rejection set up in one test can't leak into the
// next.
afterEach(() => jest.restoreAllMocks());

it('opens the phone’s security settings', async () => {
  const intent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue();
  const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  await openSecuritySettings();
  expect(intent).toHaveBeenCalledWith('android.settings.SECURITY_SETTINGS');
  expect(settings).not.toHaveBeenCalled();
});

it('opens the app’s own settings page when the phone refuses the intent', async () => {
  jest.spyOn(Linking, 'sendIntent').mockRejectedValue(new Error('No Activity found'));
  const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
  await openSecuritySettings();
  expect(settings).toHaveBeenCalled();
});
