/*
 * Lists the company's receipts for one kind of period and lets an admin issue those of the last
 * closed one. The chosen kind drives both: it selects the list to load and, with the server's
 * date, the dates to issue. Only the newest period of the loaded list is kept, and the counters
 * are taken from those same rows. An issue ends in a success or an error notice, and a successful
 * one loads the list again.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { useOneAtATime } from '@/core/useOneAtATime';
import { rangeLabel } from '@/core/calendar';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { isoDate } from '@/core/format';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import { serverNow } from '@/core/serverClock';
import {
  AppText,
  Button,
  Chip,
  color,
  ListRow,
  ListScreen,
  MetricCard,
  Notice,
  Segmented,
  space,
  Tappable,
  TopBar,
} from '@/ui';

import {
  issueReceipts,
  listCompanyReceipts,
  type ReceiptListItem,
  type ReceiptPeriod,
} from './api';
import {
  STATUS_LABEL,
  STATUS_TONE,
  issueSummary,
  lastClosedPeriod,
  newestPeriodRows,
} from './model';

const KINDS = [
  { value: 'weekly', label: 'Semanal' },
  { value: 'biweekly', label: 'Quincenal' },
];

const OWN_RECEIPT =
  'Tu propio recibo no aparece aquí: está en Mi jornada → Mis recibos. Toca para abrirlo.';

/** The company's receipts of the newest period of a kind, and the issue of the last one. */
export function RecibosEmpresa() {
  const router = useRouter();
  const { orgId, role, tz, ownProfile } = useAdminContext();
  const [kind, setKind] = useState<ReceiptPeriod>('weekly');
  const list = useAsync(() => listCompanyReceipts(orgId, kind), [orgId, kind]);
  useReloadOnFocus(list.refresh);
  const { busy, run } = useOneAtATime();
  const [issued, setIssued] = useState<string | null>(null);
  const [issueError, setIssueError] = useState<string | null>(null);

  // Uses the server's clock in the zone of the admin context, so a wrong device date does not
  // shift the period. On Monday 10 March 2025 weekly gives 3–9 March and biweekly 16–28 February.
  const toIssue = lastClosedPeriod(isoDate(serverNow(), tz), kind);
  // Before the first load the list counts as empty, so newest is undefined and the period label
  // and counters stay hidden.
  const rows = newestPeriodRows(list.data ?? []);
  const newest = rows[0];

  // Goes through run so that a double tap sends one request. Both notices are cleared before the
  // new attempt, so an old result does not stand beside it. Switching the kind leaves them in
  // place.
  const issue = () =>
    run(async () => {
      if (!orgId) return;
      setIssueError(null);
      setIssued(null);
      try {
        // Refusals of single people arrive inside a successful answer and are worded by the
        // summary, while a call that fails as a whole goes to the catch.
        setIssued(issueSummary(toIssue, await issueReceipts(orgId, kind, toIssue)));
        await list.reload();
      } catch (e) {
        setIssueError(friendlyError(e));
      }
    });

  // The id pushed is the receipt's, not a version's, because the detail screen loads the receipt
  // with all its versions.
  const renderItem = useCallback(
    (item: ReceiptListItem) => (
      <ListRow
        icon="user"
        tone="brand"
        testID={`recibo-${item.folio}`}
        title={item.fullName}
        subtitle={`${rangeLabel(item.from, item.to)} · versión ${item.version}`}
        extra={<Chip label={STATUS_LABEL[item.status]} tone={STATUS_TONE[item.status]} />}
        onPress={() => router.push({ pathname: '/recibos/[id]', params: { id: item.id } })}
      />
    ),
    [router],
  );

  // Only an admin gets the issue button. With two rows, one pending and one objected, the counters
  // read 2, 1 and 1. Receipts agreed to in the app or on paper count only as issued.
  return (
    <ListScreen
      testID="a61"
      top={<TopBar title="Recibos de jornada" onBack={() => router.back()} />}
      footer={
        role === 'admin' ? (
          <Button
            label={`Emitir recibos ${rangeLabel(toIssue.from, toIssue.to)}`}
            testID="emitir"
            loading={busy}
            onPress={issue}
          />
        ) : undefined
      }
      data={rows}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      load={list}
      header={
        <>
          <Segmented
            options={KINDS}
            value={kind}
            onChange={(value) => setKind(value === 'biweekly' ? 'biweekly' : 'weekly')}
          />
          {newest ? (
            <>
              <AppText variant="label" color={color.ink2}>
                {`Periodo ${rangeLabel(newest.from, newest.to)}`}
              </AppText>
              <View style={{ flexDirection: 'row', gap: space.sm }}>
                <MetricCard value={rows.length} label="Emitidos" />
                <MetricCard
                  value={rows.filter((r) => r.status === 'pending').length}
                  label="Pendientes"
                  valueColor={color.amber}
                />
                <MetricCard
                  value={rows.filter((r) => r.status === 'objected').length}
                  label="Objetados"
                  valueColor={color.red}
                />
              </View>
            </>
          ) : null}
          {issued !== null ? (
            <Notice kind="success" reveal>
              {issued}
            </Notice>
          ) : null}
          {issueError !== null ? <Notice kind="error">{issueError}</Notice> : null}
        </>
      }
      emptyText="Aún no hay recibos de otras personas en este tipo de periodo."
      listFooter={
        <View style={{ gap: space.lg }}>
          {ownProfile ? (
            <Tappable
              label={OWN_RECEIPT}
              testID="mis-recibos"
              onPress={() => router.push('/recibos')}
            >
              <Notice kind="info">{OWN_RECEIPT}</Notice>
            </Tappable>
          ) : null}
          <Notice kind="info">
            Si un recibo cambia después de la conformidad, se emite una versión nueva. La anterior
            se conserva. Un recibo pendiente nunca impide checar.
          </Notice>
        </View>
      }
    />
  );
}
