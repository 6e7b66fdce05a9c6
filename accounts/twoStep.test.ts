/*
 * Tables of inputs pin how a secret is spaced for reading and which links count as an
 * authenticator's.
 */
import { groupedSecret, isAuthenticatorLink } from './twoStep';

describe('groupedSecret', () => {
  // Fours from the left, remainder last: 18 characters give four groups and AB.
  it.each([
    ['JBSWY3DPEHPK3PXP', 'JBSW Y3DP EHPK 3PXP'],
    ['JBSWY3DPEHPK3PXPAB', 'JBSW Y3DP EHPK 3PXP AB'],
    ['ABC', 'ABC'],
    ['', ''],
  ])('shows %j as %j', (secret, shown) => {
    expect(groupedSecret(secret)).toBe(shown);
  });
});

describe('isAuthenticatorLink', () => {
  // Only a lowercase scheme at the very start passes; a leading space fails.
  it.each([
    ['otpauth://totp/Velto:ana%40espiga.mx?secret=JBSWY3DPEHPK3PXP&issuer=Velto', true],
    ['otpauth:', true],
    ['https://velto.mx/otpauth://totp/x', false],
    ['intent://totp/x#Intent;scheme=otpauth;package=com.evil;end', false],
    ['tel:5512345678', false],
    [' otpauth://totp/x', false],
    ['OTPAUTH://totp/x', false],
    ['', false],
  ])('%j: %p', (uri, opened) => {
    expect(isAuthenticatorLink(uri)).toBe(opened);
  });
});
