/*
 * Checks the catalog's small pure functions: the archive note, the name rule and the reading of
 * the kind from a route.
 */
import { catalogKind } from './api';
import { archiveNote, catalogNameProblem } from './model';

// One person takes the singular "lo tiene", three the plural "lo tienen".
it.each<[number, string]>([
  [0, 'Archivar no borra el historial.'],
  [1, 'No se puede archivar: 1 persona lo tiene asignado.'],
  [3, 'No se puede archivar: 3 personas lo tienen asignado.'],
])('the archive note for %i people', (people, note) => {
  expect(archiveNote(people)).toBe(note);
});

// " a " has three characters but one after trimming, so it is refused; " Ab " keeps two and
// passes.
it.each<[string, 'departments' | 'positions', string | undefined]>([
  [' a ', 'positions', 'Escribe el nombre del puesto.'],
  ['', 'departments', 'Escribe el nombre del departamento.'],
  [' Ab ', 'departments', undefined],
])('the name %j of %s', (name, kind, problem) => {
  expect(catalogNameProblem(name, kind)).toBe(problem);
});

it.each([
  ['departments', 'departments'],
  ['positions', 'positions'],
  ['../employees', undefined],
  ['Departments', undefined],
  [undefined, undefined],
])('reads the kind %j as %j', (raw, kind) => {
  expect(catalogKind(raw)).toBe(kind);
});
