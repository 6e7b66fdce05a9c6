import { groupedSecret } from './twoStep';

describe('groupedSecret', () => {
  it.each([
    ['JBSWY3DPEHPK3PXP', 'JBSW Y3DP EHPK 3PXP'],
    ['JBSWY3DPEHPK3PXPAB', 'JBSW Y3DP EHPK 3PXP AB'],
    ['ABC', 'ABC'],
    ['', ''],
  ])('shows %j as %j', (secret, shown) => {
    expect(groupedSecret(secret)).toBe(shown);
  });
});
