/*
 * Lets the user choose the optional columns of a report. The catalogue is loaded and split into
 * base columns, shown locked, and optional ones, which can be ticked in custom mode. Ticks live in
 * local state seeded from the shared report draft, and only the apply button writes them back, so
 * leaving by the back arrow discards them.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { useAsync } from '@/core/hooks';
import {
  AppText,
  Button,
  Checkable,
  color,
  Icon,
  ListCard,
  radius,
  Screen,
  SectionLabel,
  Segmented,
  space,
  TopBar,
} from '@/ui';

import { loadReportColumns, type ReportColumn } from './api';
import { pickedColumns, type ColumnMode } from './reportRules';
import { reportDraft } from './reportDraft';

/**
 * Only the drawn tick box: it handles no taps and has no spoken label, so the row around it must
 * supply both. The lock changes the fill colour, which shows only when checked.
 */
function Box({ checked, locked = false }: { checked: boolean; locked?: boolean }) {
  const fill = locked ? color.ink3 : color.brand;
  return (
    <View
      style={{
        width: 22,
        height: 22,
        borderRadius: radius.sm / 2,
        borderWidth: 1.5,
        borderColor: checked ? fill : color.line,
        backgroundColor: checked ? fill : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {checked ? <Icon name="check" size={14} color={color.onBrand} /> : null}
    </View>
  );
}

/**
 * Shared by locked and tickable rows so that they line up. "as const" keeps values such as 'row'
 * as literal types, which the style props require.
 */
const rowStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: space.md,
  minHeight: 52,
  paddingHorizontal: space.lg,
} as const;

/**
 * Grouped as a single accessible element and announced as a ticked, disabled checkbox, because the
 * row has no press handler.
 */
function BaseRow({ column }: { column: ReportColumn }) {
  return (
    <View
      style={rowStyle}
      accessible
      accessibilityRole="checkbox"
      accessibilityLabel={column.label}
      aria-checked
      aria-disabled
    >
      <Box checked locked />
      <AppText style={{ flex: 1 }}>{column.label}</AppText>
      <Icon name="lock" size={16} color={color.ink3} />
    </View>
  );
}

/** Which optional columns the report carries beside the base ones; applied to the draft. */
export function ReporteColumnas() {
  const router = useRouter();
  const catalogue = useAsync(loadReportColumns, []);
  // Starts at custom whatever the draft holds, so a draft without chosen columns opens with the
  // optional ones visible and unticked.
  const [mode, setMode] = useState<ColumnMode>('custom');
  // The function form reads the draft once, on the first render; later changes to the draft do not
  // reach this set. A draft with null columns starts empty.
  const [chosen, setChosen] = useState(() => new Set(reportDraft.columns ?? []));
  // After a failed load the columns count as unknown even if data is present, which also keeps
  // apply from writing to the draft.
  const columns = catalogue.error === undefined ? catalogue.data : undefined;
  const base = columns?.filter((c) => c.base) ?? [];
  const optional = columns?.filter((c) => !c.base) ?? [];

  const toggle = (key: string, on: boolean) =>
    setChosen((prev) => {
      // Copied rather than changed in place: React compares state by identity, so returning the
      // same Set would skip the redraw.
      const next = new Set(prev);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });

  // The ticks are handed over together with the mode, and pickedColumns works out the value to
  // store. The screen closes in either case, even when nothing was written.
  const apply = () => {
    // Before the catalogue is there nothing is known to write; the draft stays as it was.
    if (columns) reportDraft.columns = pickedColumns(mode, columns, chosen);
    router.back();
  };

  // Switching to the base mode only hides the optional list. The ticks are held by this component,
  // not by the rows, so they are still there on switching back.
  return (
    <Screen
      top={<TopBar title="Columnas del reporte" onBack={() => router.back()} />}
      footer={<Button label="Aplicar" onPress={apply} testID="aplicar" />}
    >
      <Segmented
        options={[
          { value: 'base', label: 'Laboral base' },
          { value: 'custom', label: 'Personalizado' },
        ]}
        value={mode}
        onChange={(value) => setMode(value as ColumnMode)}
        role="radios"
      />
      <SectionLabel>Siempre incluidas (reporte laboral base)</SectionLabel>
      <ListCard>
        {base.map((c) => (
          <BaseRow key={c.key} column={c} />
        ))}
      </ListCard>
      {mode === 'custom' ? (
        <>
          <SectionLabel>Opcionales</SectionLabel>
          <ListCard>
            {optional.map((c) => (
              <Checkable
                key={c.key}
                label={c.label}
                checked={chosen.has(c.key)}
                onChange={(on) => toggle(c.key, on)}
                testID={`columna-${c.key}`}
                style={rowStyle}
              >
                <Box checked={chosen.has(c.key)} />
                <AppText style={{ flex: 1 }}>{c.label}</AppText>
              </Checkable>
            ))}
          </ListCard>
        </>
      ) : null}
    </Screen>
  );
}
