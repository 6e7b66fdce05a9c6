/*
 * Shows the current choice in a button-like field and opens a full-screen list to change it. The
 * only state kept here is whether the list is open; the value comes from the caller, and a tapped
 * row goes back through `onChange`. The field's text and the list's rows are both derived from the
 * props on each render, so they follow changes in either.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { Icon } from './Icon';
import { color, layout, radius, space } from './theme';
import { TopBar } from './TopBar';

export type SelectOption = { value: string; label: string; detail?: string };

export type SelectFieldProps = {
  label: string;
  /**
   * Null means that nothing is chosen; a string is expected to be the value of one of the options.
   */
  value: string | null;
  options: readonly SelectOption[];
  onChange: (value: string | null) => void;
  /**
   * Used twice: as the field's text when no option matches, and as the label of the empty row.
   */
  placeholder?: string;
  /**
   * False removes the row that reports null. It does not keep the caller from passing a null
   * `value`, which then shows the placeholder.
   */
  allowEmpty?: boolean;
  testID?: string;
};

/**
 * The key is separate from the value because the empty row's value is null and cannot identify it.
 */
type Row = { key: string; value: string | null; label: string; detail?: string };

/** A single choice from a list on a full-screen sheet; the caller owns the selection. */
export function SelectField({
  label,
  value,
  options,
  onChange,
  placeholder = 'Sin asignar',
  allowEmpty = true,
  testID,
}: SelectFieldProps) {
  const [open, setOpen] = useState(false);
  // A value with no matching option, such as one since removed from the list, gives undefined and
  // is shown like no choice.
  const chosen = value === null ? undefined : options.find((o) => o.value === value);
  const shown = chosen?.label ?? placeholder;
  // The empty row comes first. Its key starts with a null character so that it does not collide
  // with an ordinary option value such as "empty".
  const rows: Row[] = [
    ...(allowEmpty ? [{ key: '\u0000empty', value: null, label: placeholder }] : []),
    ...options.map((o) => ({ key: o.value, value: o.value, label: o.label, detail: o.detail })),
  ];

  // The system's close request and the top bar's back control only clear `open`, so leaving the
  // list that way keeps the old choice and calls no handler.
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
        style={{
          height: layout.fieldHeight,
          flexDirection: 'row',
          alignItems: 'center',
          gap: space.sm,
          backgroundColor: color.card,
          borderRadius: radius.sm,
          borderWidth: 1,
          borderColor: color.line,
          paddingHorizontal: space.lg,
        }}
      >
        <AppText
          variant="body"
          color={chosen ? color.ink : color.ink3}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ flex: 1 }}
        >
          {shown}
        </AppText>
        <Icon name="chevron-right" size={18} color={color.ink3} />
      </Pressable>
      <Modal
        visible={open}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={() => setOpen(false)}
      >
        <SafeAreaView edges={['top', 'bottom']} style={{ flex: 1, backgroundColor: color.surface }}>
          <TopBar title={label} onBack={() => setOpen(false)} />
          <ScrollView
            contentContainerStyle={{ paddingHorizontal: layout.gutter, paddingBottom: space.xxl }}
          >
            <View
              accessibilityRole="radiogroup"
              accessibilityLabel={label}
              style={{ gap: space.sm }}
            >
              {rows.map((row) => {
                // Null equals null, so the empty row is marked when nothing is chosen. An unknown
                // value marks no row, even though the closed field shows the placeholder for it.
                const selected = row.value === value;
                return (
                  <Pressable
                    key={row.key}
                    onPress={() => {
                      // Closing is requested before the caller's handler runs, so it does not
                      // depend on what that handler does. Tapping the row already selected also
                      // closes the list and reports its value again.
                      setOpen(false);
                      onChange(row.value);
                    }}
                    accessibilityRole="radio"
                    accessibilityLabel={row.label}
                    aria-checked={selected}
                    style={{
                      minHeight: 56,
                      flexDirection: 'row',
                      alignItems: 'center',
                      gap: space.md,
                      paddingHorizontal: space.lg,
                      paddingVertical: space.md,
                      borderRadius: radius.sm,
                      backgroundColor: selected ? color.brandSoft : color.card,
                    }}
                  >
                    <View style={{ flex: 1, gap: space.xxs }}>
                      <AppText variant="bodyStrong">{row.label}</AppText>
                      {row.detail ? (
                        <AppText variant="note" color={color.ink3}>
                          {row.detail}
                        </AppText>
                      ) : null}
                    </View>
                    {selected ? <Icon name="check" size={20} color={color.brand} /> : null}
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>
        </SafeAreaView>
      </Modal>
    </View>
  );
}
