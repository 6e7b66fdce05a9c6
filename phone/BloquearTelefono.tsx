/*
 * Checks the person's id from the address and hands the rest to a shared note form. This code
 * supplies the wording and the call that sends the note; the form decides when to make it. An id
 * that cannot be used stops here with a message.
 */
import { useLocalSearchParams } from 'expo-router';

import { pathId } from '@/core/answers';
import { textParam } from '@/core/params';

import { blockEmployeeDevice } from './api';
import { blockHeading, personOr } from './adminForms';
import { CantShow } from './CantShow';
import { NotaPresencial } from './NotaPresencial';

/** "/empleado/[id]/bloquear": an administrator blocks a person's lost or stolen phone. */
export function BloquearTelefono() {
  const params = useLocalSearchParams<{ id?: string; name?: string; model?: string }>();
  // Undefined means no usable id. Returning early also narrows the type, so send below closes over
  // a real id.
  const employeeId = pathId(textParam(params.id));
  // Used for wording only; the block itself goes by employeeId, so a wrong or missing name in the
  // address cannot redirect it.
  const name = textParam(params.name);
  if (employeeId === undefined) {
    return <CantShow title="Bloquear teléfono" text="No encontramos a esta persona." />;
  }
  return (
    <NotaPresencial
      title="Bloquear teléfono"
      heading={blockHeading(name, textParam(params.model))}
      text="Úsalo cuando la persona te diga en persona que lo perdió o se lo robaron."
      noteLabel="¿Quién lo reportó y cómo?"
      notice="Sus registros se conservan. Queda en la bitácora quién lo bloqueó y por qué."
      button={{ label: 'Bloquear teléfono', testID: 'bloquear', kind: 'danger' }}
      done={{
        testID: 'bloqueado-admin',
        title: 'Teléfono bloqueado',
        body: `${personOr(name)} ya no puede checar con ese teléfono y se cerraron sus sesiones. Le avisamos.`,
        notice:
          'Para autorizar otro, la persona inicia sesión en él y pide la autorización; tú la apruebas en persona.',
      }}
      send={(note) => blockEmployeeDevice(employeeId, note)}
    />
  );
}
