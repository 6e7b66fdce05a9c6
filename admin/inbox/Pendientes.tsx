/*
 * Shows the matters that wait in one organization as a single filterable list. The lists load
 * together, buildRows turns them into rows with times in the context's zone, and rowsFor keeps
 * those of the chosen chip. Pressing a card pushes the target its row carries. The chosen filter
 * is local state, apart from the loaded data, so a reload does not reset it.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { useAdminContext } from '@/core/context';
import { useAsync, useReloadOnFocus, useReloadWhileFocused } from '@/core/hooks';
import { AppText, color, FilterChip, FilterChips, IconBubble, ListScreen, space } from '@/ui';

import { loadInbox } from './api';
import { InboxRowCard } from './InboxRowCard';
import { buildRows, inboxChips, rowsFor, type InboxChoice, type InboxRow } from './model';

export function EmptyPending() {
  return (
    <View style={{ minHeight: 360, alignItems: 'center', justifyContent: 'center', gap: space.md }}>
      <IconBubble icon="check" tone="brand" size={76} />
      <AppText variant="heading">Todo al día</AppText>
      <AppText color={color.ink3} style={{ textAlign: 'center' }}>
        No hay solicitudes ni checadas esperando tu revisión.
      </AppText>
    </View>
  );
}

const keyOf = (row: InboxRow) => row.key;

/** Everything that waits for this administrator or manager, each row leading to its decision. */
export function Pendientes() {
  const router = useRouter();
  const { orgId, role, tz } = useAdminContext();
  const [choice, setChoice] = useState<InboxChoice>('all');

  // Without an organization the load resolves to null and sends no request; rows is then an empty
  // array. Both orgId and role are dependencies because both shape the requests.
  const inbox = useAsync(
    () => (orgId === undefined ? Promise.resolve(null) : loadInbox(orgId, role)),
    [orgId, role],
  );
  useReloadOnFocus(inbox.reload);
  useReloadWhileFocused(inbox.refresh);

  const lists = inbox.data ?? null;
  const rows = useMemo(() => (lists ? buildRows(lists, tz) : []), [lists, tz]);
  const shown = useMemo(() => rowsFor(rows, choice), [rows, choice]);

  // open and draw keep their identity as long as router does, which lets the memoized InboxRowCard
  // skip cards whose row object is unchanged.
  const open = useCallback((row: InboxRow) => router.push(row.target), [router]);
  const draw = useCallback((row: InboxRow) => <InboxRowCard row={row} onOpen={open} />, [open]);

  // The chip total and the empty state read rows, not shown: a filter that matches nothing changes
  // neither, and EmptyPending is passed only when rows itself is empty.
  return (
    <ListScreen
      testID="a06"
      data={shown}
      keyExtractor={keyOf}
      renderItem={draw}
      load={inbox}
      header={
        <>
          <AppText variant="title" accessibilityRole="header" style={{ paddingTop: space.lg }}>
            Pendientes
          </AppText>
          <FilterChips scroll tabs>
            {inboxChips(rows.length, role).map((chip) => (
              <FilterChip
                key={chip.value}
                role="tab"
                label={chip.label}
                selected={chip.value === choice}
                onPress={() => setChoice(chip.value)}
              />
            ))}
          </FilterChips>
        </>
      }
      empty={rows.length === 0 ? <EmptyPending /> : null}
    />
  );
}
