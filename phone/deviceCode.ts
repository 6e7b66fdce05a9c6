/** The form the service expects of a typed device code; it does not validate. */
export function normalizeDeviceCode(typed: string): string {
  return typed.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
}

// Crockford Base32: digits and capitals without I, L, O and U.
const DEVICE_CODE = /^[0-9A-HJKMNP-TV-Z]{8}$/;

export function deviceCodeOk(typed: string): boolean {
  return DEVICE_CODE.test(normalizeDeviceCode(typed));
}
