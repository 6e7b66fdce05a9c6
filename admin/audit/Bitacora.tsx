/*
 * Shows audit entries as a list under a notice that tells whether their integrity chain holds. The
 * log hook owns the loading, the paging and the entries gathered so far; this screen turns each
 * entry into a row and passes the hook's state on to the shared list layout.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { View } from 'react-native';

import { useAdminContext } from '@/core/context';
import { AppText, Button, color, ListRow, ListScreen, Notice, space, TopBar } from '@/ui';

import type { AuditEntry } from './api';
import { describe, entryStamp } from './describe';
import { useAuditLog } from './useAuditLog';

export function chainText(chainIntact: boolean, newest: number): string {
  // The newest sequence number serves as the event count: a newest entry with `seq` 120 reads "120
  // eventos", however many rows are loaded.
  return chainIntact
    ? `Cadena de integridad verificada · ${newest} eventos sin alteraciones.`
    : 'La cadena de integridad no coincide: hay una alteración que debe investigarse. Nada se borra.';
}

/** "/ajustes/bitacora": the company's audit log, newest first, fifty at a time. */
export function Bitacora() {
  const router = useRouter();
  const { orgId, tz } = useAdminContext();
  const log = useAuditLog(orgId);

  // Tied to the time zone alone, so loading more entries keeps the same function while a new zone
  // redraws the stamps.
  const renderItem = useCallback(
    (entry: AuditEntry) => {
      const { title, icon, tone } = describe(entry);
      return <ListRow icon={icon} tone={tone} title={title} subtitle={entryStamp(entry, tz)} />;
    },
    [tz],
  );

  // No notice until a page has arrived, so neither verdict shows early. The first entry is the
  // newest; an empty log gives 0.
  const header = log.page ? (
    <Notice kind={log.page.chainIntact ? 'success' : 'error'}>
      {chainText(log.page.chainIntact, log.entries[0]?.seq ?? 0)}
    </Notice>
  ) : null;

  return (
    <ListScreen
      top={<TopBar title="Bitácora" onBack={() => router.back()} />}
      data={log.entries}
      keyExtractor={(entry) => String(entry.seq)}
      renderItem={renderItem}
      gap={1}
      header={header}
      load={{ data: log.page, error: log.error, loading: log.loading, reload: log.refresh }}
      listFooter={
        <View style={{ gap: space.lg }}>
          {log.canShowMore ? (
            <Button
              label="Ver más"
              kind="secondary"
              loading={log.loadingMore}
              disabled={log.loading}
              onPress={() => void log.showMore()}
            />
          ) : null}
          <AppText variant="note" color={color.ink3} style={{ textAlign: 'center' }}>
            Nadie puede editar ni borrar eventos, tampoco la administración.
          </AppText>
        </View>
      }
    />
  );
}
