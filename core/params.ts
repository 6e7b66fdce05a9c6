/**
 * One route parameter as text. The router hands over a list when a name repeats in the
 * link; that is no value we can trust, so it reads as missing, like an absent one.
 */
export function textParam(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
