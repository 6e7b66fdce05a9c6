import DateTimePicker from '@react-native-community/datetimepicker';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { longShortDate, type CalendarDate } from '@/core/calendar';

import { AppText } from './AppText';
import { color, layout, radius, space } from './theme';

/** 12:00 of the day on the phone's clock: no zone offset can push it into a neighbour day. */
export function noonOf(date: CalendarDate): Date {
  const noon = new Date(2000, 0, 1, 12, 0, 0, 0);
  noon.setFullYear(
    Number(date.slice(0, 4)),
    Number(date.slice(5, 7)) - 1,
    Number(date.slice(8, 10)),
  );
  return noon;
}

/** The day the picker handed back, read on the phone's clock as the picker showed it. */
export function dayOf(picked: Date): CalendarDate {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(picked.getFullYear(), 4)}-${pad(picked.getMonth() + 1, 2)}-${pad(picked.getDate(), 2)}`;
}

export type DateFieldProps = {
  label: string;
  /** Null while there is no day yet: `emptyText` shows, and the picker opens on `opensOn`. */
  value: CalendarDate | null;
  emptyText?: string;
  opensOn?: CalendarDate;
  onChange: (date: CalendarDate) => void;
  min?: CalendarDate;
  max?: CalendarDate;
  testID?: string;
};

/** One calendar date, edited with the platform's picker. Keeping it in range is the caller's. */
export function DateField({
  label,
  value,
  emptyText = '',
  opensOn,
  onChange,
  min,
  max,
  testID,
}: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const shown = value === null ? emptyText : longShortDate(value);
  const pickerDay = value ?? opensOn;
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });

  // Stable handlers: the Android dialog opens again whenever they change while it is up.
  const picked = useCallback((_event: unknown, date: Date) => {
    setOpen(false);
    latest.current(dayOf(date));
  }, []);
  const dismissed = useCallback(() => setOpen(false), []);

  return (
    <View style={{ alignSelf: 'stretch', gap: space.sm }}>
      <AppText variant="label" color={color.ink2}>
        {label}
      </AppText>
      <Pressable
        testID={testID}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        style={[
          {
            height: layout.fieldHeight,
            justifyContent: 'center',
            backgroundColor: color.card,
            borderRadius: radius.sm,
            paddingHorizontal: space.lg,
          },
          open
            ? { borderWidth: 2, borderColor: color.brand }
            : { borderWidth: 1, borderColor: color.line },
        ]}
      >
        <AppText variant="body">{shown}</AppText>
      </Pressable>
      {open && pickerDay !== undefined ? (
        <DateTimePicker
          mode="date"
          value={noonOf(pickerDay)}
          minimumDate={min === undefined ? undefined : noonOf(min)}
          maximumDate={max === undefined ? undefined : noonOf(max)}
          onValueChange={picked}
          onDismiss={dismissed}
        />
      ) : null}
    </View>
  );
}
