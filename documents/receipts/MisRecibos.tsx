/*
 * Lists the signed-in person's receipts, with a row for each that opens its detail. The list loads
 * on opening and is refreshed when the screen gains focus, so an answer given on another screen
 * shows on return. Row titles, the issue line and the status chip are derived from the item by the
 * model, and this screen keeps no state beyond the loaded list.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { rangeLabel } from '@/core/calendar';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import { AppText, Chip, color, ListRow, ListScreen, Notice, TopBar } from '@/ui';

import { listMyReceipts, type ReceiptListItem } from './api';
import { issuedLine, ownChip, periodWord } from './model';

/** The signed-in person's own workday receipts. */
export function MisRecibos() {
  const router = useRouter();
  const list = useAsync(listMyReceipts, []);
  useReloadOnFocus(list.refresh);

  // Rows depend on their item and the router alone, so the function keeps its identity while the
  // list reloads.
  const renderItem = useCallback(
    (item: ReceiptListItem) => {
      const chip = ownChip(item);
      return (
        <ListRow
          icon="file-text"
          tone="brand"
          testID={`recibo-${item.folio}`}
          title={`${periodWord(item.period)} ${rangeLabel(item.from, item.to)}`}
          subtitle={issuedLine(item)}
          extra={<Chip label={chip.label} tone={chip.tone} />}
          onPress={() => router.push({ pathname: '/recibos/[id]', params: { id: item.id } })}
        />
      );
    },
    [router],
  );

  return (
    <ListScreen
      testID="w28"
      top={<TopBar title="Recibos de jornada" onBack={() => router.back()} />}
      data={list.data ?? []}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      load={list}
      header={
        <Notice kind="info">Resumen de tus horas registradas. No es un recibo de nómina.</Notice>
      }
      emptyText="Aún no tienes recibos. Tu empresa los emite al cerrar cada periodo."
      listFooter={
        <AppText variant="note" color={color.ink3}>
          Las versiones anteriores siempre se conservan.
        </AppText>
      }
    />
  );
}
