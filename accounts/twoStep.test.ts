import { groupedSecret, qrMarkup } from './twoStep';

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

describe('qrMarkup', () => {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1v1H0z"/></svg>';

  it.each([
    ['percent-encoded, upper-case hex', `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`],
    [
      'percent-encoded, lower-case hex',
      `data:image/svg+xml,${encodeURIComponent(svg).replace(/%[0-9A-F]{2}/g, (h) => h.toLowerCase())}`,
    ],
    ['plain markup', `data:image/svg+xml;utf8,${svg}`],
    ['markup with no data-URI head', svg],
  ])('reads %s', (_name, qrSvg) => {
    expect(qrMarkup(qrSvg)).toBe(svg);
  });

  it('cuts at the first comma only', () => {
    expect(qrMarkup('data:image/svg+xml,<svg>a,b</svg>')).toBe('<svg>a,b</svg>');
  });
});
