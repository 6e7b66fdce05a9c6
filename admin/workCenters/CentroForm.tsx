/*
 * Shows the form for one work centre and sends it to the service, as a new centre without an `id`
 * and as a change to an existing one with it. For an existing centre the fields are filled from
 * the service first, and saving stays off until that has happened. Saving and locating go through
 * one shared lock, so they cannot overlap. Input is checked before anything is sent, and the
 * screen is left only after the service has accepted the change.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { isPathId } from '@/core/answers';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { useAsync } from '@/core/hooks';
import { VALIDATION_METHODS, type ValidationMethod } from '@/core/types';
import { AppText, Button, color, Field, Notice, Screen, SelectField, TopBar } from '@/ui';

import { createWorkCenter, listWorkCenters, updateWorkCenter } from './api';
import {
  CENTRE_FORM_START,
  centreBody,
  centreProblem,
  formOf,
  METHOD_LABEL,
  usesNetwork,
  usesPosition,
  type CentreForm as Form,
  type CentreProblem,
} from './centres';
import { currentPosition } from './currentPosition';

const METHOD_OPTIONS = VALIDATION_METHODS.map((value) => ({ value, label: METHOD_LABEL[value] }));

// Number rules speak beside their field; the others in the notice.
const BESIDE_FIELD: ReadonlySet<CentreProblem['field']> = new Set([
  'latitude',
  'longitude',
  'radius',
]);

/**
 * Without an `id` the form creates a centre; with one it edits that centre.
 */
export type CentroFormProps = { id?: string };

/** "/ajustes/centro": creates, edits or archives one work centre. */
export function CentroForm({ id }: CentroFormProps) {
  const router = useRouter();
  const { orgId } = useAdminContext();
  const [form, setForm] = useState<Form>(CENTRE_FORM_START);
  const [problem, setProblem] = useState<CentreProblem>();
  const [error, setError] = useState<string>();
  const [action, setAction] = useState<'save' | 'locate'>();
  // A ref and not state, because it changes at once: two quick taps in the same render would both
  // still see the old `action`.
  const running = useRef(false);
  // Records that the form already holds the stored centre, so a later run of the loader does not
  // write over what the user has typed.
  const filled = useRef(false);

  // Filled once, when both ids are known; until then nothing may be saved over the centre.
  const centre = useAsync(async (): Promise<'found' | 'missing' | undefined> => {
    // The `undefined` result keeps `loaded` false while an `id` is given, so an edit cannot be
    // saved before the organisation is known.
    if (!id || !isPathId(id) || !orgId) return undefined;
    if (filled.current) return 'found';
    // Archived centres are included so that one of them can still be opened here and is not
    // reported as missing.
    const found = (await listWorkCenters(orgId, { includeArchived: true })).find(
      (c) => c.id === id,
    );
    if (!found) return 'missing';
    filled.current = true;
    setForm(formOf(found));
    return 'found';
  }, [id, orgId]);
  // A new centre has nothing to wait for, so it counts as loaded from the start.
  const loaded = id === undefined || centre.data === 'found';

  // The updater form merges into the latest state, so a position that arrives after further typing
  // does not undo that typing.
  const change = (patch: Partial<Form>) => setForm((f) => ({ ...f, ...patch }));

  // Runs one job at a time and drops a second request instead of queueing it. `action` only tells
  // which button shows its spinner; the lock itself is `running`, released in `finally` so that a
  // failed job does not leave the form stuck.
  async function exclusive(which: 'save' | 'locate', work: () => Promise<void>) {
    if (running.current) return;
    running.current = true;
    setAction(which);
    try {
      await work();
    } finally {
      running.current = false;
      setAction(undefined);
    }
  }

  // Archiving is a save with a flag: the form must pass the same checks, and edits made to it are
  // sent along.
  const save = (archive: boolean) =>
    exclusive('save', async () => {
      if (!loaded) return;
      const found = centreProblem(form);
      setProblem(found ?? undefined);
      if (found) {
        // A radius of 24 is explained under its field and clears the notice, while a name that is
        // too short has no message beside it and uses the notice.
        setError(BESIDE_FIELD.has(found.field) ? undefined : found.text);
        return;
      }
      setError(undefined);
      const body = centreBody(form, archive);
      try {
        // A missing organisation is thrown inside the `try`, so it reaches the user through the
        // same notice as a refused request.
        if (id !== undefined) await updateWorkCenter(id, body);
        else if (orgId) await createWorkCenter(orgId, body);
        else throw new Error('no organisation');
        // Going back comes after the awaited request, so a failure keeps the form open with its
        // contents.
        router.back();
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });

  const locate = () =>
    exclusive('locate', async () => {
      setError(undefined);
      const fix = await currentPosition();
      // A failed reading leaves the coordinates already in the form as they were.
      if (fix.kind === 'failed') {
        setError(fix.text);
        return;
      }
      // The old message may concern the coordinates being replaced here; the next save checks the
      // whole form again.
      setProblem(undefined);
      change({ latitude: fix.latitude, longitude: fix.longitude });
    });

  // Gives the message only to the field it belongs to: a radius problem yields nothing for the
  // latitude.
  const besideField = (field: CentreProblem['field']) =>
    problem?.field === field && BESIDE_FIELD.has(field) ? problem.text : undefined;

  const top = (
    <TopBar
      title={id !== undefined ? 'Editar centro' : 'Nuevo centro de trabajo'}
      onBack={() => router.back()}
    />
  );
  // A malformed `id` never reaches the service, so the loader cannot report it as missing and it
  // is tested here too. This return has to stay below the hooks, which must run in the same order
  // on each render.
  if ((id !== undefined && !isPathId(id)) || centre.data === 'missing') {
    return (
      <Screen top={top}>
        <Notice kind="error">No encontramos este centro de trabajo.</Notice>
      </Screen>
    );
  }

  return (
    <Screen
      top={top}
      footer={
        <Button
          label="Guardar"
          loading={action === 'save'}
          disabled={!loaded}
          onPress={() => void save(false)}
        />
      }
    >
      <Field
        label="Nombre"
        value={form.name}
        onChangeText={(name) => change({ name })}
        maxLength={120}
        placeholder="Sucursal Colón"
      />
      <Field
        label="Dirección (opcional)"
        value={form.address}
        onChangeText={(address) => change({ address })}
        maxLength={300}
      />
      <SelectField
        label="Cómo se valida la checada"
        value={form.method}
        allowEmpty={false}
        options={METHOD_OPTIONS}
        onChange={(method) => method && change({ method: method as ValidationMethod })}
      />
      {usesPosition(form.method) ? (
        <>
          <Button
            label="Usar mi ubicación actual"
            kind="secondary"
            icon="map-pin"
            loading={action === 'locate'}
            onPress={() => void locate()}
          />
          <Field
            label="Latitud"
            value={form.latitude}
            onChangeText={(latitude) => change({ latitude })}
            keyboardType="numbers-and-punctuation"
            error={besideField('latitude')}
          />
          <Field
            label="Longitud"
            value={form.longitude}
            onChangeText={(longitude) => change({ longitude })}
            keyboardType="numbers-and-punctuation"
            error={besideField('longitude')}
          />
          <Field
            label="Radio (metros)"
            value={form.radius}
            onChangeText={(radius) => change({ radius })}
            keyboardType="number-pad"
            maxLength={4}
            error={besideField('radius')}
          />
        </>
      ) : null}
      {usesNetwork(form.method) ? (
        <Field
          label="Redes autorizadas"
          value={form.networks}
          onChangeText={(networks) => change({ networks })}
          autoCapitalize="none"
          placeholder="203.0.113.0/24"
          hint="IP pública del internet del centro; varias separadas por coma"
        />
      ) : null}
      <Notice kind="info">
        Avisa al personal antes de activar la ubicación. Solo se usa en el instante de checar; fuera
        del radio la checada queda en revisión, nunca se bloquea.
      </Notice>
      {centre.error !== undefined ? (
        <>
          <Notice kind="error">{friendlyError(centre.error)}</Notice>
          <Button label="Reintentar" kind="secondary" onPress={() => void centre.reload()} />
        </>
      ) : null}
      {error ? <Notice kind="error">{error}</Notice> : null}
      {id !== undefined ? (
        <>
          <Button
            label="Archivar centro"
            kind="danger"
            disabled={!loaded}
            onPress={() => void save(true)}
          />
          <AppText variant="note" color={color.ink3} style={{ textAlign: 'center' }}>
            Archivar no borra su historial.
          </AppText>
        </>
      ) : null}
    </Screen>
  );
}
