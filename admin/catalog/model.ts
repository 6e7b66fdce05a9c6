import type { CatalogKind } from './api';

/** The word the editor's texts use for an item of the kind. */
export const catalogNoun = (kind: CatalogKind) =>
  kind === 'positions' ? 'puesto' : 'departamento';

export function catalogNameProblem(name: string, kind: CatalogKind): string | undefined {
  return name.trim().length < 2 ? `Escribe el nombre del ${catalogNoun(kind)}.` : undefined;
}

/** The note under the archive button. */
export function archiveNote(people: number): string {
  if (people <= 0) return 'Archivar no borra el historial.';
  const holders = people === 1 ? 'persona lo tiene' : 'personas lo tienen';
  return `No se puede archivar: ${people} ${holders} asignado.`;
}
