/*
 * Shows a form that records an entry or exit on behalf of a worker, then swaps it for a
 * confirmation once the service has answered. The staff of the organisation is loaded on mount and
 * narrowed to the people who may be chosen; the person can also be given by the route. A press
 * checks the form, takes an operation id for the person and kind, and posts inside a submit guard.
 * A failure leaves the form as typed, so the next press can repeat the punch under the same id.
 */
import * as Crypto from 'expo-crypto';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { useSubmit } from '@/core/useSubmit';
import { listEmployees, type EmployeeRow } from '@/admin/employees/api';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { hhmm } from '@/core/format';
import { useAsync } from '@/core/hooks';
import type { PunchKind } from '@/core/workday';
import { Button, Field, Notice, Screen, Segmented, SelectField, TopBar } from '@/ui';
import { StatusScreen } from '@/ui/StatusScreen';

import { postAssistedPunch, type AssistedResult } from './api';
import { assistedProblem, choosablePeople } from './model';

export type RegistroAsistidoProps = { employeeId?: string };

const KIND_OPTIONS = [
  { value: 'entry', label: 'Entrada' },
  { value: 'exit', label: 'Salida' },
] as const;

/**
 * Stands in for the staff both when there is no organisation and until the first load has
 * finished.
 */
const NO_STAFF: EmployeeRow[] = [];

// The folio proves the punch was recorded; an answer without a readable time still shows it.
function officialTime(serverTime: string, tz: string): string {
  // A missing time arrives from the schema as '', and `Date.parse('')` is NaN, so the dash is
  // returned before `hhmm` gets a date it cannot format.
  return Number.isNaN(Date.parse(serverTime)) ? '—' : hhmm(serverTime, tz);
}

/** An entry or exit recorded by a manager for a worker who is present; no phone key. */
export function RegistroAsistido({ employeeId }: RegistroAsistidoProps) {
  const router = useRouter();
  const { me, orgId, tz } = useAdminContext();
  // Without an organisation the load resolves at once with nobody and sends no request; it runs
  // again when `orgId` changes.
  const staff = useAsync(
    () => (orgId ? listEmployees(orgId, { status: 'active' }) : Promise.resolve(NO_STAFF)),
    [orgId],
  );

  // `||` rather than `??`, so an empty id in the route also counts as nobody chosen.
  const [person, setPerson] = useState<string | null>(employeeId || null);
  const [kind, setKind] = useState<PunchKind>('entry');
  const [reason, setReason] = useState('');
  // One id per person and kind: a retry after a failure (the answer may have been lost after
  // the service recorded it) is the same punch; another person or kind is a new one.
  const operation = useRef<{ person: string; kind: PunchKind; id: string } | undefined>(undefined);
  // The kind is stored with the answer, so the confirmation names the punch that was sent. While
  // this is undefined the form is shown.
  const [result, setResult] = useState<{ kind: PunchKind; answer: AssistedResult } | undefined>();
  const { busy, error, setError, submit } = useSubmit();

  const options = choosablePeople(staff.data ?? NO_STAFF, me?.profiles ?? []);

  // Only the last pair is remembered. Luis with "entry" gets an id and keeps it on a retry;
  // switching to "exit" makes a second id, and going back to "entry" makes a third.
  function operationIdFor(chosen: string, chosenKind: PunchKind): string {
    const current = operation.current;
    if (current && current.person === chosen && current.kind === chosenKind) return current.id;
    const id = Crypto.randomUUID();
    // Stored before the post goes out, so the id is still there when that post fails. A ref is
    // enough because nothing on screen depends on it.
    operation.current = { person: chosen, kind: chosenKind, id };
    return id;
  }

  async function send() {
    const problem = assistedProblem(person, reason);
    // A null person already yields a sentence; testing it again lets TypeScript treat `person` as
    // a string in the code below.
    if (problem !== null || person === null) {
      setError(problem ?? undefined);
      return;
    }
    await submit(async () => {
      setError(undefined);
      const answer = await postAssistedPunch({
        employeeId: person,
        operationId: operationIdFor(person, kind),
        kind,
        reason: reason.trim(),
      });
      // Reached only when the post resolves, so a rejected answer cannot bring up the
      // confirmation.
      setResult({ kind, answer });
    });
  }

  if (result) {
    return (
      <StatusScreen
        icon="check"
        tone="brand"
        title={
          result.kind === 'entry' ? 'Entrada asistida registrada' : 'Salida asistida registrada'
        }
        rows={[
          { label: 'Hora oficial', value: officialTime(result.answer.serverTime, tz) },
          { label: 'Folio', value: result.answer.folio },
          { label: 'Origen', value: 'Asistido' },
        ]}
        notice={{
          kind: 'info',
          text: 'Quedó marcada como asistida, con tu nombre y el motivo, en la bitácora.',
        }}
        actions={[{ label: 'Listo', onPress: () => router.back() }]}
      />
    );
  }

  return (
    <Screen
      top={<TopBar title="Registro asistido" onBack={() => router.back()} />}
      footer={<Button label="Registrar" loading={busy} onPress={() => void send()} />}
    >
      <SelectField
        label="Persona"
        placeholder="Elige a la persona"
        allowEmpty={false}
        value={person}
        options={options}
        onChange={setPerson}
      />
      {staff.error !== undefined ? (
        <Notice kind="error">{friendlyError(staff.error)}</Notice>
      ) : null}
      <Segmented
        options={KIND_OPTIONS}
        value={kind}
        onChange={(value) => setKind(value === 'exit' ? 'exit' : 'entry')}
        role="radios"
      />
      <Field
        label="Motivo"
        placeholder="Su teléfono se quedó sin batería"
        maxLength={500}
        multiline
        value={reason}
        onChangeText={setReason}
      />
      <Notice kind="info">
        {
          'Úsalo solo cuando la persona está presente y no puede checar con su teléfono. Nadie se registra a sí mismo de forma asistida.'
        }
      </Notice>
      {error !== undefined ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
