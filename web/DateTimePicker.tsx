/**
 * Development only: what `@react-native-community/datetimepicker` resolves to in the web build
 * (see metro.config.js), which has no web form. The field's date opens as the browser's own
 * date input; a picked day comes back as the phone's dialog hands it, at noon of that day.
 */
import { useEffect, useRef } from 'react';

// The marker the Android bundle check looks for.
const MARKER = 'velto-web-date-input';

type Props = {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onValueChange?: (event: { type: 'set' }, date: Date) => void;
  onDismiss?: () => void;
};

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The day of a date on the browser's clock, as the date input writes days. */
function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

function noonOf(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

export default function DateTimePicker({
  value,
  minimumDate,
  maximumDate,
  onValueChange,
  onDismiss,
}: Props) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const element = input.current;
    element?.focus();
    try {
      // Opens the calendar at once, as the phone's dialog does; a browser without it keeps
      // the focused input, which opens on a click.
      element?.showPicker();
    } catch {
      // Nothing more to do.
    }
  }, []);

  return (
    <input
      ref={input}
      type="date"
      aria-label="Elige la fecha"
      data-source={MARKER}
      defaultValue={dayText(value)}
      min={minimumDate ? dayText(minimumDate) : undefined}
      max={maximumDate ? dayText(maximumDate) : undefined}
      onChange={(event) => {
        const picked = noonOf(event.target.value);
        if (picked) onValueChange?.({ type: 'set' }, picked);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onDismiss?.();
      }}
      style={{
        height: 48,
        padding: '0 12px',
        fontSize: 16,
        borderRadius: 8,
        border: '2px solid currentColor',
      }}
    />
  );
}
