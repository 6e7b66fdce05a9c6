/*
 * Reads the employee from the route and hands `NotaPresencial` the texts and the call that lifts
 * the hold. The note typed there becomes the argument of `send`, which posts it for that employee.
 */
import { useLocalSearchParams } from 'expo-router';

import { pathId } from '@/core/answers';
import { textParam } from '@/core/params';

import { releaseEmployeeHold } from './api';
import { personOr } from './adminForms';
import { CantShow } from './CantShow';
import { NotaPresencial } from './NotaPresencial';

/** "/empleado/[id]/verificar": an administrator lifts a hold after seeing the person. */
export function VerificarIdentidad() {
  const params = useLocalSearchParams<{ id?: string; name?: string }>();
  // The id comes from a route that can be opened with anything in it, so it is checked before a
  // form is offered; `undefined` means that it can't be used.
  const employeeId = pathId(textParam(params.id));
  const name = textParam(params.name);
  if (employeeId === undefined) {
    return <CantShow title="Verificar en persona" text="No encontramos a esta persona." />;
  }
  // The name is only for display: without one the heading is empty and the closing sentence starts
  // with "La persona".
  return (
    <NotaPresencial
      title="Verificar en persona"
      heading={name ?? ''}
      text="Restableció su contraseña con su correo. Hazlo solo si la tienes enfrente y la reconoces; si no fue ella, no confirmes y avísale."
      noteLabel="¿Cómo verificaste que es ella?"
      noteHint="No copies datos de identificaciones."
      notice="Queda en la bitácora quién confirmó, cuándo y con qué nota."
      button={{ label: 'Confirmar identidad', testID: 'verificar', kind: 'primary' }}
      done={{
        testID: 'verificada',
        title: 'Identidad verificada',
        body: `${personOr(name)} vuelve a usar su cuenta completa. Le avisamos a su correo.`,
      }}
      send={(note) => releaseEmployeeHold(employeeId, note)}
    />
  );
}
