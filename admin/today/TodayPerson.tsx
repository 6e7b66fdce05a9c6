import { memo } from 'react';
import { View } from 'react-native';

import type { CalendarDate } from '@/core/calendar';
import { color, PersonRow, radius, StatusPill } from '@/ui';

import { personSummary, type BoardEntry } from './model';

export type TodayPersonProps = {
  entry: BoardEntry;
  tz: string;
  today: CalendarDate;
  now: number;
  first: boolean;
  last: boolean;
  onOpen: (employeeId: string) => void;
};

/**
 * One person of the board. The rows of the virtualized list together read as one card: the
 * first and last round its corners, and a hairline parts each row from the one above.
 */
export const TodayPerson = memo(function TodayPerson({
  entry,
  tz,
  today,
  now,
  first,
  last,
  onOpen,
}: TodayPersonProps) {
  const { detail, pill } = personSummary(entry, tz, today, now);
  return (
    <View
      testID="today-person"
      style={{
        backgroundColor: color.card,
        overflow: 'hidden',
        borderTopLeftRadius: first ? radius.md : 0,
        borderTopRightRadius: first ? radius.md : 0,
        borderBottomLeftRadius: last ? radius.md : 0,
        borderBottomRightRadius: last ? radius.md : 0,
      }}
    >
      {first ? null : (
        <View style={{ height: 1, marginHorizontal: 16, backgroundColor: color.line }} />
      )}
      <PersonRow
        name={entry.employee.fullName}
        detail={detail}
        status={pill ? <StatusPill kind={pill.kind} label={pill.label} /> : undefined}
        onPress={() => onOpen(entry.employee.id)}
      />
    </View>
  );
});
