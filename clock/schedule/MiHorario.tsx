/*
 * Shows the signed-in worker's schedule, loaded once on mounting and again on pull-to-refresh. The
 * answer is a list whose first place is the schedule in force and whose second is the next one.
 * The first fills the rows, names and figures; the second only affects the notice. Error, spinner,
 * empty message and schedule are decided separately, so an error can stand above a schedule loaded
 * earlier.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';

import { dayMonth } from '@/core/calendar';
import { friendlyError } from '@/core/errors';
import { useAsync } from '@/core/hooks';
import { AppText, Card, color, ListCard, ListRow, Notice, Screen, space, TopBar } from '@/ui';

import { getMySchedule, type OwnSchedule } from './api';
import { groupDays } from './groupDays';

function namesLine(s: OwnSchedule): string {
  // Missing names are dropped before joining, so no separator is left dangling: a work centre and
  // a department without a position give `Matriz · Producción`.
  return [s.workCenter, s.department, s.position].filter((n) => !!n).join(' · ');
}

function scheduleNotice(current: OwnSchedule, next: OwnSchedule | null | undefined): string | null {
  // The order matters: an assigned change takes the place of the midnight explanation, which is
  // reached only when nothing follows.
  if (next) {
    return `Desde el ${dayMonth(next.effectiveFrom)} tu horario cambia a «${next.name}». Los días anteriores conservan su horario.`;
  }
  // One day that crosses midnight is enough to explain the rule for the whole schedule.
  if (current.days.some((d) => d.crossesMidnight)) {
    return 'Tu turno termina al día siguiente. Tu salida cuenta para el día en que entraste.';
  }
  return null;
}

/**
 * Each row draws the line above itself, so the first one must pass `first` to avoid a border at
 * the top of the card.
 */
function LabelValue({ label, value, first }: { label: string; value: string; first?: boolean }) {
  return (
    <View
      style={[
        { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md },
        !first && { borderTopWidth: 1, borderTopColor: color.line },
      ]}
    >
      <AppText color={color.ink2} style={{ flex: 1 }}>
        {label}
      </AppText>
      <AppText variant="bodyStrong">{value}</AppText>
    </View>
  );
}

/** The worker's schedule in force, read-only, and the next one when it is already assigned. */
export function MiHorario() {
  const router = useRouter();
  const schedules = useAsync(getMySchedule, []);
  // `current` is undefined before the first answer or for an empty list, and may be null when
  // nothing is in force. The code below therefore tests whether it is truthy, and looks at
  // `schedules.data` to tell "still loading" from "nothing assigned".
  const [current, next] = schedules.data ?? [];
  const notice = current ? scheduleNotice(current, next) : null;
  const names = current ? namesLine(current) : '';

  return (
    <Screen
      testID="w17"
      top={<TopBar title="Mi horario" onBack={() => router.back()} />}
      refreshing={schedules.loading}
      onRefresh={() => void schedules.reload()}
    >
      {schedules.error !== undefined ? (
        <Notice kind="error">{friendlyError(schedules.error)}</Notice>
      ) : null}
      {schedules.data === undefined && schedules.loading ? (
        <ActivityIndicator color={color.brand} />
      ) : null}
      {schedules.data !== undefined && !current ? (
        <Notice kind="info">Aún no tienes un horario asignado. Pregunta a tu empresa.</Notice>
      ) : null}
      {current ? (
        <>
          {names !== '' ? <AppText color={color.ink2}>{names}</AppText> : null}
          <ListCard>
            {groupDays(current.days).map((row) => (
              <ListRow
                key={row.label}
                icon="calendar"
                tone={row.rest ? 'neutral' : 'brand'}
                title={row.label}
                subtitle={row.detail}
              />
            ))}
          </ListCard>
          {notice !== null ? <Notice kind="info">{notice}</Notice> : null}
          <Card style={{ paddingVertical: 0 }}>
            <LabelValue
              first
              label="Tolerancia de llegada"
              value={`${current.toleranceMinutes} min`}
            />
            <LabelValue label="Vigente desde" value={dayMonth(current.effectiveFrom)} />
          </Card>
        </>
      ) : null}
    </Screen>
  );
}
