/*
 * Collects the period, scope, format and columns of an attendance report and passes them on
 * through the shared `reportDraft`. Fields start from the draft and then live in component state;
 * the lists loaded for the organisation decide which selects appear and which stored ids still
 * count. Pressing the preview button checks the period, writes the effective choices back into the
 * draft and opens the preview, which reads them from there. The column picker works on the draft
 * directly, so its list is copied into state again on focus.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { monthRange } from '@/core/calendar';
import { useAdminContext } from '@/core/context';
import { count, isoDate } from '@/core/format';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import { serverNow } from '@/core/serverClock';
import {
  AppText,
  Button,
  Card,
  color,
  DateField,
  Icon,
  Notice,
  RadioTile,
  Screen,
  SelectField,
  space,
  Tappable,
} from '@/ui';

import { loadReportForm } from './api';
import { columnsInForce, knownId, peopleInScope, periodProblem } from './reportRules';
import { reportDraft, type ReportFileFormat } from './reportDraft';

/**
 * Shows a fixed rule of the report as a row with a padlock and no press handler; `right` is drawn
 * only when given a non-empty text.
 */
function LockedLine({ title, note, right }: { title: string; note: string; right?: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}>
      <Icon name="lock" size={18} color={color.ink3} />
      <View style={{ flex: 1, gap: space.xxs }}>
        <AppText variant="bodyStrong">{title}</AppText>
        <AppText variant="note" color={color.ink3}>
          {note}
        </AppText>
      </View>
      {right ? (
        <AppText variant="label" color={color.ink3}>
          {right}
        </AppText>
      ) : null}
    </View>
  );
}

/** The attendance report's period, scope, format and columns, written into the shared draft. */
export function Reportes() {
  const router = useRouter();
  const { orgId, role, tz } = useAdminContext();
  // The day comes from the server's clock in the organisation's time zone, so a wrong device clock
  // does not move the latest date the fields accept. It is recomputed only when `tz` changes.
  const today = useMemo(() => isoDate(serverNow(), tz), [tz]);
  // Without a draft, the period runs from the start of the current month to today. The initialiser
  // runs once per mount, so later changes to the draft's dates do not overwrite what is being
  // edited.
  const [from, setFrom] = useState(() => reportDraft.from ?? monthRange(today).from);
  const [to, setTo] = useState(() => reportDraft.to ?? today);
  const [format, setFormat] = useState<ReportFileFormat>(() => reportDraft.format);
  const [workCenterId, setWorkCenterId] = useState(() => reportDraft.workCenterId);
  const [departmentId, setDepartmentId] = useState(() => reportDraft.departmentId);
  const [periodError, setPeriodError] = useState<string | null>(null);
  // The column picker edits the draft; its list is read again each time the tab shows.
  const [draftColumns, setDraftColumns] = useState(() => reportDraft.columns);
  // The empty dependency list keeps this callback the same function between renders, so a redraw
  // alone does not look like a new reload to the hook.
  useReloadOnFocus(useCallback(() => setDraftColumns(reportDraft.columns), []));

  // Without an organisation it resolves to undefined instead of failing, and the load runs again
  // when `orgId` changes.
  const form = useAsync(
    () => (orgId ? loadReportForm(orgId) : Promise.resolve(undefined)),
    [orgId],
  );
  // An error discards the lists even if older ones are still held, which hides both selects and
  // brings the counts to zero.
  const data = form.error === undefined ? form.data : undefined;
  // Until the lists are in, every count on the card reads 0, even with a list in the draft.
  const catalogue = data?.columns;
  const columns = columnsInForce(draftColumns, catalogue);
  // A seeded id the loaded lists lack (a stale draft) filters nothing.
  const centerId = knownId(workCenterId, data?.centers);
  // Managers never see the department select, so none of them filters by one.
  const deptId = role === 'admin' ? knownId(departmentId, data?.departments) : null;
  // From here on `centerId` and `deptId` are used instead of the raw state, so the selects, the
  // head count and the saved draft agree on the same filter.
  const people = data?.people ?? [];
  const inScope = peopleInScope(people, centerId, deptId);

  // Hands the picker the list in force, not the possibly older one in state. Null leaves the
  // draft's own list untouched. The other fields are not saved here, since only the preview writes
  // them.
  const openColumns = () => {
    if (columns !== null) reportDraft.columns = columns;
    router.push('/reporte-columnas');
  };

  // A bad period stops before the draft is touched, so the previous draft survives; a good one
  // sets the error back to null.
  const preview = () => {
    const problem = periodProblem(from, to);
    setPeriodError(problem);
    if (problem) return;
    // Fields are assigned onto the existing object because other modules import that same object.
    // `employeeId` is reset so that a filter for one person left in the draft does not narrow this
    // report.
    Object.assign(reportDraft, {
      from,
      to,
      format,
      workCenterId: centerId,
      departmentId: deptId,
      employeeId: null,
      columns,
    });
    router.push('/reporte-vista');
  };

  return (
    <Screen
      testID="a09"
      footer={<Button label="Ver vista previa" onPress={preview} testID="vista-previa" />}
    >
      <AppText variant="title" accessibilityRole="header" style={{ paddingTop: space.lg }}>
        Reportes
      </AppText>
      <DateField
        label="Desde"
        value={from}
        max={today}
        onChange={(date) => {
          setFrom(date);
          // Keeps the period from running backwards: with 2025-03-01 to 2025-03-10 chosen, moving
          // the start to 2025-03-15 moves the end there too. Comparing as text works because ISO
          // dates sort in calendar order.
          if (to < date) setTo(date);
        }}
      />
      <DateField label="Hasta" value={to} min={from} max={today} onChange={setTo} />
      {data && data.centers.length > 1 ? (
        <SelectField
          label="Centro de trabajo"
          value={centerId}
          placeholder={`Todos · ${count(people.length, 'persona', 'personas')}`}
          options={data.centers.map((c) => ({ value: c.id, label: c.name }))}
          onChange={setWorkCenterId}
        />
      ) : null}
      {data && role === 'admin' && data.departments.length > 0 ? (
        <SelectField
          label="Departamento"
          value={deptId}
          placeholder="Todos los departamentos"
          options={data.departments.map((d) => ({
            value: d.id,
            label: d.name,
            detail: count(d.people, 'persona', 'personas'),
          }))}
          onChange={setDepartmentId}
        />
      ) : null}
      <View style={{ gap: space.sm }}>
        <AppText variant="label" color={color.ink2}>
          Formato
        </AppText>
        <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', gap: space.md }}>
          <RadioTile
            label="PDF"
            icon="file-text"
            selected={format === 'pdf'}
            onSelect={() => setFormat('pdf')}
          />
          <RadioTile
            label="Excel"
            icon="file-text"
            selected={format === 'xlsx'}
            onSelect={() => setFormat('xlsx')}
          />
        </View>
      </View>
      <Card style={{ gap: space.lg }}>
        <LockedLine
          title="Correcciones e historial"
          note="Siempre incluido: qué se regularizó y qué está en revisión"
        />
        <LockedLine title="Ubicación" note="Los reportes no llevan ubicación" right="Nunca" />
      </Card>
      <Tappable onPress={openColumns} testID="columnas">
        <Card style={{ backgroundColor: color.brandSoft, flexDirection: 'row', gap: space.md }}>
          <Icon name="shield" size={22} color={color.brand} />
          <View style={{ flex: 1, gap: space.xxs }}>
            <AppText variant="bodyStrong">Columnas y filtros</AppText>
            <AppText variant="note" color={color.ink2}>
              {`${catalogue ? (columns?.length ?? 0) : 0} de ${catalogue?.length ?? 0} columnas · ${count(inScope, 'persona', 'personas')}. Toca para elegir qué aparece en el reporte.`}
            </AppText>
          </View>
        </Card>
      </Tappable>
      <Notice kind="info">
        Cada archivo lleva un código de integridad (SHA-256) que queda en la bitácora: sirve para
        comprobar después que no se alteró.
      </Notice>
      {periodError ? <Notice kind="error">{periodError}</Notice> : null}
    </Screen>
  );
}
