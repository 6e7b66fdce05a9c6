/*
 * Splits import rows by whether their error list is empty, so a row lands in exactly one of the
 * two lists, and words the counts in Spanish.
 */
import type { ImportRow } from './importDraft';

export const readyRows = (rows: readonly ImportRow[]) => rows.filter((r) => r.errors.length === 0);
export const rowsWithErrors = (rows: readonly ImportRow[]) =>
  rows.filter((r) => r.errors.length > 0);

export function importButtonLabel(ready: number): string {
  return `Importar ${ready} ${ready === 1 ? 'fila válida' : 'filas válidas'}`;
}

export function resultBody(accepted: number, rejected: number): string {
  const added = `${accepted} ${accepted === 1 ? 'persona agregada' : 'personas agregadas'}.`;
  if (rejected === 0) return added;
  // Verbs change with the noun, so the phrase is picked whole.
  const left =
    rejected === 1 ? 'fila no se importó y necesita' : 'filas no se importaron y necesitan';
  return `${added} ${rejected} ${left} corrección.`;
}
