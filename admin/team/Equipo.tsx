/*
 * Draws the team screen, which shows people, the catalogue lists or the schedule templates
 * depending on the chosen segment. People load whenever an organisation is known, while the
 * catalogue and the templates are fetched just for their own segment. The people answer is indexed
 * once, filtered by the search text and handed to the list as rows; the other two segments draw
 * their content inside the list's header and leave the rows empty. The admin role decides which
 * add buttons appear and whether catalogue and schedule rows can be pressed.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { listCatalog, type CatalogItem, type CatalogKind } from '@/admin/catalog/api';
import { listEmployees, type EmployeeRow } from '@/admin/employees/api';
import { listSchedules } from '@/admin/schedules/api';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import { can } from '@/core/roles';
import {
  AppText,
  Button,
  color,
  Field,
  Icon,
  ListCard,
  ListRow,
  ListScreen,
  Notice,
  PersonRow,
  Segmented,
  space,
  StatusPill,
  Tappable,
} from '@/ui';

import {
  filterPeople,
  headCount,
  indexPeople,
  personDetail,
  personPill,
  sectionNoun,
  templateSubtitle,
  type Segment,
} from './model';

const SEGMENTS = [
  { value: 'people', label: 'Personas' },
  { value: 'departments', label: 'Departamentos' },
  { value: 'schedules', label: 'Horarios' },
] as const;

/**
 * One shared empty array, so the list receives the same reference on every render of the other
 * segments instead of a fresh one.
 */
const NO_PEOPLE: EmployeeRow[] = [];

/**
 * Narrows the control's string to a `Segment`; a value it doesn't know falls back to 'people', so
 * the screen can't land on a segment without content.
 */
function asSegment(value: string): Segment {
  return value === 'departments' || value === 'schedules' ? value : 'people';
}

/** A section caption, with an "Agregar" at its right when there is something to add. */
function SectionHead({ caption, onAdd }: { caption: string; onAdd?: () => void }) {
  // The caption is shown and also decides the spoken label: "PUESTOS" gives "Agregar puesto", any
  // other caption "Agregar departamento". Rewording a caption therefore means changing
  // `sectionNoun` too.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
      <AppText variant="mini" color={color.ink3}>
        {caption}
      </AppText>
      {onAdd ? (
        <Tappable label={`Agregar ${sectionNoun(caption)}`} onPress={onAdd} hitSlop={8}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
            <Icon name="plus" size={16} color={color.brand} />
            <AppText variant="label" color={color.brand}>
              Agregar
            </AppText>
          </View>
        </Tappable>
      ) : null}
    </View>
  );
}

/**
 * Memoised for typing in the search: filtering passes the loaded row objects through uncopied, so
 * a person who still matches keeps the same `row` and is not drawn again. That holds only while
 * `onOpen` keeps its identity, which is why it takes the id rather than being a closure per row.
 */
const Person = memo(function Person({
  row,
  onOpen,
}: {
  row: EmployeeRow;
  onOpen: (id: string) => void;
}) {
  const pill = personPill(row.status);
  return (
    <PersonRow
      name={row.fullName}
      detail={personDetail(row)}
      status={pill ? <StatusPill kind={pill.kind} label={pill.label} /> : undefined}
      onPress={() => onOpen(row.id)}
    />
  );
});

/**
 * Without `onOpen` the rows get no press handler, which is how non-admins see the catalogue.
 * `kind` is passed back on a press, so one handler serves both departments and positions.
 */
function CatalogCard({
  items,
  kind,
  onOpen,
}: {
  items: readonly CatalogItem[];
  kind: CatalogKind;
  onOpen?: (kind: CatalogKind, id: string) => void;
}) {
  return (
    <ListCard>
      {items.map((item) => (
        <ListRow
          key={item.id}
          icon={kind === 'departments' ? 'building' : 'user'}
          tone={kind === 'departments' ? 'brand' : 'neutral'}
          title={item.name}
          subtitle={headCount(item.people)}
          onPress={onOpen ? () => onOpen(kind, item.id) : undefined}
        />
      ))}
    </ListCard>
  );
}

/** "/equipo": the organisation's people, departments and positions, and schedule templates. */
export function Equipo() {
  const router = useRouter();
  const { me, orgId, role } = useAdminContext();
  const admin = role === 'admin';
  const areaReceipts = !admin && me !== undefined && can(me, 'view_receipts');
  const [segment, setSegment] = useState<Segment>('people');
  const [search, setSearch] = useState('');

  // Not tied to the segment, unlike the two loads below, so changing segments doesn't ask for the
  // people again.
  const people = useAsync(
    () => (orgId ? listEmployees(orgId) : Promise.resolve(NO_PEOPLE)),
    [orgId],
  );
  // Gives null outside its segment, without a request. Departments and positions are joined in one
  // promise, so they appear together, and if either call fails the whole section shows the error.
  const catalog = useAsync(
    async () =>
      segment === 'departments' && orgId
        ? Promise.all([listCatalog('departments', orgId), listCatalog('positions', orgId)]).then(
            ([departments, positions]) => ({ departments, positions }),
          )
        : null,
    [orgId, segment],
  );
  const schedules = useAsync(
    async () => (segment === 'schedules' && orgId ? listSchedules(orgId) : null),
    [orgId, segment],
  );
  // On a closed segment the catalogue and schedule loaders resolve to null, so coming back to the
  // screen costs no request for what isn't shown.
  useReloadOnFocus(people.refresh, catalog.refresh, schedules.refresh);

  // Two memos, because they change at different rates: a new answer rebuilds the index, whereas a
  // keystroke reruns just the filter over it.
  const index = useMemo(() => indexPeople(people.data ?? NO_PEOPLE), [people.data]);
  const shown = useMemo(() => filterPeople(index, search), [index, search]);

  // Kept stable for `Person` and `renderPerson`; a new function on each render would defeat the
  // row memo.
  const openPerson = useCallback(
    (id: string) => router.push({ pathname: '/empleado/[id]', params: { id } }),
    [router],
  );
  const renderPerson = useCallback(
    (row: EmployeeRow) => <Person row={row} onOpen={openPerson} />,
    [openPerson],
  );
  // With an id it opens that entry; without one the route gets the kind alone, which is what the
  // "Agregar" captions use.
  const openCatalog = (kind: CatalogKind, id?: string) =>
    router.push({ pathname: '/catalogo', params: id ? { kind, id } : { kind } });

  // The search text lives in `Equipo`, not in this header, so it survives a visit to another
  // segment even though the field is unmounted meanwhile.
  const peopleHeader = (
    <>
      <Field
        label="Buscar"
        placeholder="Nombre o número de empleado"
        autoCorrect={false}
        value={search}
        onChangeText={setSearch}
      />
      {areaReceipts ? (
        <ListCard>
          <ListRow
            icon="file-text"
            tone="brand"
            title="Recibos de jornada del área"
            testID="recibos-area"
            onPress={() => router.push('/recibos/empresa')}
          />
        </ListCard>
      ) : null}
      {admin ? (
        <View style={{ flexDirection: 'row', gap: space.md }}>
          <Button
            label="Agregar"
            testID="agregar-empleado"
            style={{ flex: 1 }}
            onPress={() => router.push('/nuevo-empleado')}
          />
          <Button
            label="Importar Excel"
            kind="secondary"
            testID="importar-excel"
            style={{ flex: 1 }}
            onPress={() => router.push('/importar')}
          />
        </View>
      ) : null}
    </>
  );

  // Data is tested before the error, so if a load holds both, the lists stay and the error is not
  // drawn. Null and undefined without an error both end at the spinner.
  const catalogContent = catalog.data ? (
    <>
      <SectionHead
        caption="DEPARTAMENTOS"
        onAdd={admin ? () => openCatalog('departments') : undefined}
      />
      <CatalogCard
        items={catalog.data.departments}
        kind="departments"
        onOpen={admin ? openCatalog : undefined}
      />
      <SectionHead caption="PUESTOS" onAdd={admin ? () => openCatalog('positions') : undefined} />
      <CatalogCard
        items={catalog.data.positions}
        kind="positions"
        onOpen={admin ? openCatalog : undefined}
      />
    </>
  ) : catalog.error !== undefined ? (
    <Notice kind="error">{friendlyError(catalog.error)}</Notice>
  ) : (
    <ActivityIndicator color={color.brand} />
  );

  // The add button sits outside the load's branches, so an admin can create a template while the
  // list is loading or has failed.
  const schedulesContent = (
    <>
      {admin ? (
        <Button
          label="Nuevo horario"
          kind="secondary"
          onPress={() => router.push('/horario-editar')}
        />
      ) : null}
      {schedules.data ? (
        <ListCard>
          {schedules.data.map((t) => (
            <ListRow
              key={t.id}
              icon="calendar"
              tone="brand"
              title={t.name}
              subtitle={templateSubtitle(t)}
              onPress={
                admin
                  ? () => router.push({ pathname: '/horario-editar', params: { id: t.id } })
                  : undefined
              }
            />
          ))}
        </ListCard>
      ) : schedules.error !== undefined ? (
        <Notice kind="error">{friendlyError(schedules.error)}</Notice>
      ) : (
        <ActivityIndicator color={color.brand} />
      )}
    </>
  );

  // Trimmed just as `filterPeople` trims: a search of three blanks filters nothing, so it must not
  // claim that nobody matched.
  const peopleEmpty =
    search.trim() !== '' ? 'Nadie coincide con la búsqueda.' : 'Aún no hay personas.';

  return (
    <ListScreen<EmployeeRow>
      testID="a15"
      listTestID="equipo-lista"
      data={segment === 'people' ? shown : NO_PEOPLE}
      keyExtractor={(row) => row.id}
      renderItem={renderPerson}
      gap={1}
      // The other segments show their own loads in the header.
      load={segment === 'people' ? people : undefined}
      emptyText={segment === 'people' ? peopleEmpty : undefined}
      header={
        <>
          <AppText variant="title" accessibilityRole="header" style={{ paddingTop: space.lg }}>
            {admin ? 'Equipo' : 'Mi equipo'}
          </AppText>
          <Segmented
            options={SEGMENTS}
            value={segment}
            onChange={(value) => setSegment(asSegment(value))}
          />
          {segment === 'people'
            ? peopleHeader
            : segment === 'departments'
              ? catalogContent
              : schedulesContent}
        </>
      }
      listFooter={<View style={{ height: space.sm }} />}
    />
  );
}
