/*
 * Draws one person's attendance history: a period picker, the totals of that period and a card for
 * each workday worth showing. The days, the period and the zone come in through `h`, and a new
 * choice goes back through `h.setPeriod`; the component keeps no state of its own. Totals and
 * cards are made from the same described list, so they cannot disagree. The optional props decide
 * whether punches open their detail and whether a missing exit can be declared.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';

import { friendlyError } from '@/core/errors';
import { duration } from '@/core/format';
import { serverNow } from '@/core/serverClock';
import { describeWorkday, periodSummary, visibleDays } from '@/core/workday';
import { AppText, Card, color, Notice, Segmented, space } from '@/ui';

import {
  isHistoryPeriod,
  PERIOD_OPTIONS,
  periodLabel,
  regularizeTarget,
  startsOpen,
} from './model';
import type { AttendanceHistoryState } from './useAttendanceHistory';
import { WorkdayCard } from './WorkdayCard';

export type AttendanceHistoryProps = {
  h: AttendanceHistoryState;
  personName?: string;
  onOpenEvent?: (eventId: string) => void;
  canRegularize?: boolean;
};

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={{ flex: 1, gap: space.xxs }}>
      <AppText variant="mini" color={color.ink3}>
        {label}
      </AppText>
      <AppText variant="heading">{value}</AppText>
    </View>
  );
}

export function AttendanceHistory({
  h,
  personName,
  onOpenEvent,
  canRegularize = false,
}: AttendanceHistoryProps) {
  const router = useRouter();
  // Read at render time only: an open day's minutes move on the next load, not on a timer.
  const now = serverNow();
  // The spinner shows only while this is undefined, and an error does not clear the list drawn
  // here. Cards from an earlier load can therefore stand under the error notice.
  const loaded = h.days.data;
  // Before the first load this is an empty list, so the summary card is drawn from the start with
  // the totals of no days.
  const shown = visibleDays(loaded ?? []).map((d) => describeWorkday(d, h.tz, h.today, now));
  const summary = periodSummary(shown);

  return (
    <View style={{ gap: space.lg }}>
      {personName ? (
        <AppText variant="label" color={color.ink2}>
          {personName}
        </AppText>
      ) : null}
      <Segmented
        options={PERIOD_OPTIONS}
        value={h.period}
        onChange={(value) => {
          // Only a value that `isHistoryPeriod` accepts reaches the state; for another one the
          // period stays as it is.
          if (isHistoryPeriod(value)) h.setPeriod(value);
        }}
      />
      <View testID="resumen-periodo">
        <Card style={{ gap: space.md }}>
          <AppText variant="bodyStrong">{periodLabel(h.period, h.range)}</AppText>
          <View style={{ flexDirection: 'row', gap: space.md }}>
            <Figure label="TIEMPO TRABAJADO" value={duration(summary.workedMinutes)} />
            <Figure label="JORNADAS" value={String(summary.registered)} />
            {summary.missingExit > 0 ? (
              <Figure label="FALTA SALIDA" value={String(summary.missingExit)} />
            ) : null}
          </View>
        </Card>
      </View>
      {h.days.error !== undefined ? (
        <Notice kind="error">{friendlyError(h.days.error)}</Notice>
      ) : null}
      {h.days.loading && loaded === undefined ? <ActivityIndicator color={color.brand} /> : null}
      {shown.map((v, i) => {
        // Null both when the viewer may not regularise and when the day has nothing to declare;
        // either way the card gets no handler.
        const target = canRegularize ? regularizeTarget(v) : null;
        // The period is part of the key, so changing it mounts new cards and `initiallyOpen`
        // applies afresh. A reload within the same period keeps the keys, and with them what the
        // user opened or closed.
        return (
          <WorkdayCard
            key={`${h.period}:${v.date}`}
            v={v}
            tz={h.tz}
            initiallyOpen={startsOpen(h.period, i)}
            onOpenEvent={onOpenEvent}
            onRegularize={
              target === null
                ? undefined
                : () =>
                    router.push({ pathname: '/regularizar-salida', params: { eventId: target } })
            }
          />
        );
      })}
      {loaded !== undefined && shown.length === 0 ? (
        <AppText color={color.ink3} style={{ textAlign: 'center' }}>
          Sin registros en este periodo.
        </AppText>
      ) : null}
    </View>
  );
}
