import { base32Encode, totpCode } from './mfa';

// RFC 6238, appendix B, SHA-1 key: the last six of its eight digits.
const RFC_SECRET = base32Encode(new TextEncoder().encode('12345678901234567890'));

it.each([
  [59, '287082'],
  [1111111109, '081804'],
  [1111111111, '050471'],
  [1234567890, '005924'],
  [2000000000, '279037'],
  [20000000000, '353130'],
])('computes the RFC 6238 code at %i s', (seconds, code) => {
  expect(RFC_SECRET).toBe('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
  expect(totpCode(RFC_SECRET, seconds * 1000)).toBe(code);
});
