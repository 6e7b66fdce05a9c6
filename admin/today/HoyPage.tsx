/*
 * Draws the today page from props alone: it loads nothing and passes each press back through a
 * callback. The list's header holds the title, the bell, the own workday card, the centre chips
 * and the figures, and the people follow as rows. Parts that depend on the board are left out
 * until there is one, so the title, the bell and the own card can appear first. Filtering has
 * already happened: `shown` feeds the rows and figures, while `board` still supplies the
 * unfiltered people and the totals.
 */
import { useCallback, type ReactNode } from 'react';
import { View } from 'react-native';

import {
  AppText,
  boxShadow,
  Button,
  Card,
  color,
  FilterChip,
  FilterChips,
  Icon,
  IconBubble,
  ListScreen,
  MetricCard,
  Notice,
  radius,
  shadow,
  space,
  Tappable,
  TextLink,
} from '@/ui';

import {
  boardMetrics,
  boardTitle,
  centresOf,
  noteLine,
  reviewAlert,
  scopeNotice,
  type BoardEntry,
  type TodayBoard,
} from './model';
import { TodayPerson } from './TodayPerson';

export type OwnCard = { shift: string; line: string };

export type HoyPageProps = {
  /**
   * Undefined while no answer has arrived, which is different from a board with no people: only
   * the latter shows figures and the empty text.
   */
  board: TodayBoard | undefined;
  /** The people after the centre filter. */
  shown: readonly BoardEntry[];
  centre: string | null;
  error: unknown;
  loading: boolean;
  onRefresh: () => void;
  tz: string;
  /**
   * One instant shared by the rows. A value that changed on every render would also redraw each
   * mounted `TodayPerson` despite its memo.
   */
  now: number;
  orgName: string;
  role: string;
  unread: boolean;
  /** Null when the user's own profile does not track attendance. */
  own: OwnCard | null;
  onChooseCentre: (centre: string | null) => void;
  onOpenPerson: (employeeId: string) => void;
  onBell: () => void;
  onPunch: () => void;
  onToReview: () => void;
  onSeeAll: () => void;
  /** What closes the page (the managers' links). */
  foot?: ReactNode;
};

/**
 * Defined outside the component so the list gets the same function on every render.
 */
const keyOf = (entry: BoardEntry) => entry.employee.id;

/**
 * The dot is purely visual; the spoken label stays "Avisos" whether or not something is unread.
 */
function Bell({ unread, onPress }: { unread: boolean; onPress: () => void }) {
  return (
    <Tappable
      label="Avisos"
      onPress={onPress}
      testID="hoy-avisos"
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: color.card,
        boxShadow: boxShadow(shadow.card),
      }}
    >
      <Icon name="bell" size={20} color={color.ink} />
      {unread ? (
        <View
          testID="avisos-punto"
          style={{
            position: 'absolute',
            top: 10,
            right: 11,
            width: 8,
            height: 8,
            borderRadius: 4,
            backgroundColor: color.red,
          }}
        />
      ) : null}
    </Tappable>
  );
}

function OwnWorkday({ own, onPunch }: { own: OwnCard; onPunch: () => void }) {
  return (
    <Card style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}>
      <IconBubble icon="clock" tone="brand" />
      <View style={{ flex: 1, gap: space.xxs }}>
        <AppText variant="mini" color={color.brand}>
          MI JORNADA
        </AppText>
        <AppText variant="bodyStrong">{own.shift}</AppText>
        <AppText variant="note" color={color.ink3}>
          {own.line}
        </AppText>
      </View>
      <Button label="Checar" testID="checar-mi-jornada" onPress={onPunch} />
    </Card>
  );
}

/** The today board as drawn from what its loads gave; the rows are a virtualized list. */
export function HoyPage(props: HoyPageProps) {
  const { board, shown, tz, now, onOpenPerson } = props;
  // The empty string is just a placeholder for the type: without a board the list gets no rows, so
  // no row reads it.
  const today = board?.date ?? '';
  // Depends on the number of people because the last row rounds the card's lower corners. With 3
  // shown that is index 2; if a filter leaves 2, index 1 must be redrawn as last. A stale length
  // would round the wrong row.
  const draw = useCallback(
    (entry: BoardEntry, index: number) => (
      <TodayPerson
        entry={entry}
        tz={tz}
        today={today}
        now={now}
        first={index === 0}
        last={index === shown.length - 1}
        onOpen={onOpenPerson}
      />
    ),
    [tz, today, now, shown.length, onOpenPerson],
  );

  // Taken from the whole board, not from `shown`; otherwise choosing one centre would leave a
  // single name and the chips would vanish, with no way back to the others.
  const centres = board ? centresOf(board.people) : [];
  // Mixes two scopes: `shown` follows the chosen centre, while `board.totals` is the same
  // whichever chip is selected. The alert below uses the totals alone, so choosing a centre
  // doesn't change it.
  const metrics = board ? boardMetrics(shown, board.totals) : null;
  const alert = board ? reviewAlert(board.totals) : null;

  // Built as an element for the list to scroll along with the rows. The chips need at least two
  // centres, since with one the filter would change nothing; the null entry before the names
  // clears the filter, and its key is the empty string.
  const header = (
    <>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingTop: space.lg }}>
        <View style={{ flex: 1 }}>
          <AppText variant="note" color={color.ink3}>
            {noteLine(props.orgName, props.role, shown)}
          </AppText>
          <AppText variant="title" accessibilityRole="header">
            {boardTitle(board?.date)}
          </AppText>
        </View>
        <Bell unread={props.unread} onPress={props.onBell} />
      </View>
      {props.own ? <OwnWorkday own={props.own} onPunch={props.onPunch} /> : null}
      {centres.length > 1 ? (
        <FilterChips>
          {[null, ...centres].map((name) => (
            <FilterChip
              key={name ?? ''}
              icon="building"
              label={name ?? 'Todos los centros'}
              selected={name === props.centre}
              onPress={() => props.onChooseCentre(name)}
            />
          ))}
        </FilterChips>
      ) : null}
      {board && metrics ? (
        <>
          <View style={{ flexDirection: 'row', gap: space.sm }}>
            <MetricCard value={metrics.present} label="Presentes" valueColor={color.brand} />
            <MetricCard value={metrics.absent} label="Faltas" valueColor={color.red} />
            <MetricCard
              value={metrics.toReview}
              label="Por revisar"
              valueColor={color.amber}
              onPress={props.onToReview}
            />
          </View>
          {props.role === 'manager' ? <Notice kind="info">{scopeNotice(shown)}</Notice> : null}
          {alert ? (
            <Tappable label={alert} onPress={props.onToReview} testID="hoy-revision">
              <Notice kind="alert">{alert}</Notice>
            </Tappable>
          ) : null}
          <View
            style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
          >
            <AppText variant="heading">Personal</AppText>
            <TextLink label="Ver todo" onPress={props.onSeeAll} testID="hoy-ver-todo" />
          </View>
        </>
      ) : null}
    </>
  );

  // The load's state goes to the list screen together with `onRefresh` as its reload, so
  // refreshing from the list runs whatever the caller put there. `shown` is used only once a board
  // exists, which keeps rows and figures appearing together.
  return (
    <ListScreen
      testID="a04"
      listTestID="hoy-personas"
      data={board ? shown : []}
      keyExtractor={keyOf}
      renderItem={draw}
      gap={0}
      header={header}
      load={{ data: board, error: props.error, loading: props.loading, reload: props.onRefresh }}
      empty={
        <Card style={{ borderRadius: radius.md }}>
          <AppText color={color.ink3}>No hay personas con registro de asistencia.</AppText>
        </Card>
      }
      listFooter={props.foot}
    />
  );
}
