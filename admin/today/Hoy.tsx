/*
 * Loads what today's page needs and hands it to `HoyPage`, which does the drawing. The board comes
 * first, because its date is what the user's own days are asked for. From the board come the list
 * of centres, the centre in effect and the people shown, each memoised on what it is derived from.
 * Focus and refresh hooks cover both loads, and presses become navigation here.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { myDayLine } from '@/clock/currentDay';
import { useAdminContext } from '@/core/context';
import { useAsync, useReloadOnFocus, useReloadWhileFocused } from '@/core/hooks';
import { serverNow } from '@/core/serverClock';
import { color, layout, SignOutLink, Tappable, THEME_LABEL, useTheme, AppText } from '@/ui';

import { getOwnDays, getTodayBoard } from './api';
import { HoyPage } from './HoyPage';
import { centresOf, effectiveCentre, ownShiftLine, pickOwnDay, shownPeople } from './model';

function ManagerLinks() {
  const router = useRouter();
  const { preference } = useTheme();
  const label = `Apariencia: ${THEME_LABEL[preference].toLowerCase()}`;
  return (
    <>
      <Tappable
        label={label}
        onPress={() => router.push('/apariencia')}
        testID="hoy-apariencia"
        style={{ minHeight: layout.minTouch, alignItems: 'center', justifyContent: 'center' }}
      >
        <AppText variant="bodyStrong" color={color.brand} style={{ textAlign: 'center' }}>
          {label}
        </AppText>
      </Tappable>
      <SignOutLink />
    </>
  );
}

/** Today's attendance of the organisation, the user's own workday and the way to what waits. */
export function Hoy() {
  const router = useRouter();
  const { me, tz, orgId, role, orgName, ownProfile } = useAdminContext();
  const [chosen, setChosen] = useState<string | null>(null);

  // Without an organisation it resolves to undefined, so `data` stays empty and the derived values
  // below take their fallbacks.
  const board = useAsync(
    () => (orgId === undefined ? Promise.resolve(undefined) : getTodayBoard(orgId)),
    [orgId],
  );
  const today = board.data?.date;
  const ownId = ownProfile?.employeeId;
  // Waits for both the employee id and the board's date; until then it gives null. Taking the day
  // from the board keeps the own card on the same date as the list.
  const ownDays = useAsync(
    () => (ownId && today ? getOwnDays(ownId, today) : Promise.resolve(null)),
    [ownId, today],
  );
  useReloadOnFocus(board.reload, ownDays.reload);
  useReloadWhileFocused(board.refresh);
  useReloadWhileFocused(ownDays.refresh);

  const data = board.data;
  // Taken once per answer, so the rows of one board all read the same instant.
  const now = useMemo(() => (data ? serverNow() : 0), [data]);
  const centres = useMemo(() => (data ? centresOf(data.people) : []), [data]);
  const centre = effectiveCentre(chosen, centres);
  // Forgets a choice that the new board no longer offers; otherwise the filter would silently
  // return if that centre reappeared later. Setting state during render is fine here because the
  // next pass has `chosen` null, so the condition can't repeat. The `data` test keeps a choice
  // while there is no board to judge it by.
  if (data && chosen !== null && centre === null) setChosen(null);
  const shown = useMemo(() => (data ? shownPeople(data.people, centre) : []), [data, centre]);

  // Reads the clock on each render, unlike `now`, so the own card can move on between two board
  // answers.
  const ownDay = today && ownDays.data ? pickOwnDay(ownDays.data, today, serverNow()) : null;
  const own = ownProfile
    ? {
        shift: ownShiftLine(ownDay, tz),
        line: myDayLine(ownDay, Boolean(ownProfile.openEntryId), tz, serverNow()),
      }
    : null;

  const openPerson = useCallback(
    (id: string) => router.push({ pathname: '/empleado/[id]', params: { id } }),
    [router],
  );

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!me || orgId === undefined) return null;

  return (
    <HoyPage
      board={data}
      shown={shown}
      centre={centre}
      error={board.error}
      loading={board.loading}
      onRefresh={() => {
        void board.reload();
        void ownDays.reload();
      }}
      tz={tz}
      now={now}
      orgName={orgName}
      role={role}
      unread={Boolean(me.unreadNotifications)}
      own={own}
      onChooseCentre={setChosen}
      onOpenPerson={openPerson}
      onBell={() => router.push('/avisos')}
      onPunch={() => router.push('/mi-jornada')}
      onToReview={() => router.navigate('/pendientes')}
      onSeeAll={() => router.navigate('/equipo')}
      foot={role === 'manager' ? <ManagerLinks /> : undefined}
    />
  );
}
