/*
 * Shows one person's record and turns the actions the signed-in user may take on it into rows and
 * buttons that open other screens. The id is checked before any request; a usable one is loaded
 * through getEmployee and loaded again when the screen regains focus. The record and the user's
 * rights then go to fileActions, whose answer decides what is drawn and in which order. ROWS gives
 * the look of the list actions, and actionHref turns a pressed action into a path with its
 * parameters.
 */
import { useRouter, type Href } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';

import { isPathId } from '@/core/answers';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { isoDate } from '@/core/format';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import { serverNow } from '@/core/serverClock';
import {
  Button,
  Chip,
  color,
  ListCard,
  ListRow,
  Notice,
  RowsCard,
  Screen,
  space,
  TopBar,
  type IconName,
  type Tone,
} from '@/ui';

import { getEmployee, type Employee } from './api';
import {
  fileActions,
  fileLines,
  fileRights,
  invitationNotice,
  statusChip,
  type FileAction,
} from './fileModel';

export type FichaProps = { id?: string };

type RowLook = { title: string; icon: IconName; tone: Tone; subtitle?: string; testID?: string };

/**
 * Partial because 'invite' and 'terminate' have no entry: they are drawn as buttons under the list
 * instead. The order here does not matter, since the rows follow the order of fileActions.
 */
const ROWS: Partial<Record<FileAction, RowLook>> = {
  history: { title: 'Ver asistencias', icon: 'history', tone: 'brand' },
  assisted: {
    title: 'Registro asistido',
    subtitle: 'Sin batería o sin teléfono',
    testID: 'ficha-registro-asistido',
    icon: 'pencil',
    tone: 'brand',
  },
  schedule: { title: 'Cambiar horario', icon: 'clock', tone: 'brand' },
  edit: { title: 'Editar datos', icon: 'pencil', tone: 'brand' },
  recovery: { title: 'Recuperar acceso', icon: 'lock', tone: 'brand' },
  extraRecovery: {
    title: 'Recuperación extraordinaria del teléfono',
    subtitle: 'Si ya hizo 5 solicitudes de cambio hoy',
    testID: 'ficha-recuperacion-extra',
    icon: 'smartphone',
    tone: 'brand',
  },
  block: { title: 'Bloquear teléfono (perdido o robado)', icon: 'smartphone', tone: 'red' },
};

/** Where each action of the file leads; every screen is reached by path. */
function actionHref(action: FileAction, id: string, e: Employee): Href {
  const name = e.fullName;
  // Both a missing device and a device without a model become '', so the parameter is a string in
  // either case.
  const model = e.device?.model ?? '';
  // There is no default on purpose to keep: with strict null checks, an action added to FileAction
  // without a case here fails to compile, because the function could then end without an Href.
  switch (action) {
    case 'history':
      return { pathname: '/empleado/[id]/asistencias', params: { id, name } };
    case 'assisted':
      return { pathname: '/registro-asistido', params: { employeeId: id } };
    case 'schedule':
      return { pathname: '/empleado/[id]/horario', params: { id } };
    case 'edit':
      // The id turns this screen into an edit; the same path without it creates a person.
      return { pathname: '/nuevo-empleado', params: { id } };
    case 'recovery':
      return { pathname: '/empleado/[id]/recuperar', params: { id, name, model } };
    case 'extraRecovery':
      return { pathname: '/empleado/[id]/recuperacion-telefono', params: { id, name } };
    case 'block':
      return { pathname: '/empleado/[id]/bloquear', params: { id, name, model } };
    case 'invite':
      return { pathname: '/invitacion-lista', params: { employeeId: id, name } };
    case 'terminate':
      return { pathname: '/empleado/[id]/baja', params: { id, name } };
  }
}

/** "/empleado/[id]": one person's file and every action on them. */
export function Ficha({ id }: FichaProps) {
  const router = useRouter();
  const { me, role, tz } = useAdminContext();
  const known = id !== undefined && isPathId(id);
  // Hooks must run on every render, so an unusable id cannot return early above this point. The
  // loader answers undefined for it instead, and no request is sent.
  const record = useAsync(async () => (known ? getEmployee(id) : undefined), [id]);
  // An edit ends by going back to the screen before it, so the record is read again on focus to
  // show what was saved.
  useReloadOnFocus(record.refresh);

  const e = record.data;
  const top = <TopBar title={e?.fullName ?? 'Empleado'} onBack={() => router.back()} />;
  // Stands after the hooks, and also settles the type: below this return, id is known to be a
  // string.
  if (!known) {
    return (
      <Screen testID="a21" top={top}>
        <Notice kind="error">No encontramos a esta persona.</Notice>
      </Screen>
    );
  }

  // Without a record there are no actions. The id goes to fileRights because a person's own file
  // offers fewer actions than someone else's.
  const actions = e ? fileActions(e, fileRights(me, role, id)) : [];
  const chip = e ? statusChip(e.status) : undefined;
  const notice = e ? invitationNotice(e) : undefined;
  // Does nothing until the record is there, since the destination may need the person's name and
  // device model.
  const go = (action: FileAction) => e && router.push(actionHref(action, id, e));

  return (
    <Screen
      testID="a21"
      top={top}
      refreshing={record.loading && e !== undefined}
      onRefresh={() => void record.reload()}
    >
      {record.loading && !e ? <ActivityIndicator color={color.brand} /> : null}
      {record.error !== undefined ? (
        <Notice kind="error">{friendlyError(record.error)}</Notice>
      ) : null}
      {e && chip ? (
        <>
          <View style={{ flexDirection: 'row', gap: space.sm }}>
            <Chip label={chip.label} tone={chip.tone} />
            {e.device ? <Chip label="Teléfono autorizado" tone="brand" /> : null}
          </View>
          <RowsCard rows={fileLines(e, isoDate(serverNow(), tz))} />
          {notice ? <Notice kind={notice.kind}>{notice.text}</Notice> : null}
          <ListCard>
            {actions.map((action) => {
              // 'invite' and 'terminate' find no look here and draw nothing in the list; the
              // buttons below pick them up from the same actions array.
              const look = ROWS[action];
              return look ? (
                <ListRow
                  key={action}
                  title={look.title}
                  subtitle={look.subtitle}
                  icon={look.icon}
                  tone={look.tone}
                  testID={look.testID}
                  onPress={() => go(action)}
                />
              ) : null;
            })}
          </ListCard>
          {actions.includes('invite') ? (
            <Button label="Generar invitación" onPress={() => go('invite')} />
          ) : null}
          {actions.includes('terminate') ? (
            <Button label="Dar de baja" kind="danger" onPress={() => go('terminate')} />
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}
