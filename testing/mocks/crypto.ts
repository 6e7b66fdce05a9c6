import { createHash, randomUUID as nodeRandomUUID } from 'crypto';

/**
 * The platform digest of a text, computed by Node: the native module has no Jest double
 * that hashes. Other members stay those of the preset's mock.
 */
export async function digestStringAsync(
  algorithm: string,
  data: string,
  options: { encoding?: 'hex' | 'base64' } = {},
): Promise<string> {
  const name = algorithm.replace('-', '').toLowerCase();
  return createHash(name)
    .update(data, 'utf8')
    .digest(options.encoding ?? 'hex');
}

/** Random UUIDs from Node: the preset's double answers undefined, which no operation id may be. */
export function randomUUID(): string {
  return nodeRandomUUID();
}
