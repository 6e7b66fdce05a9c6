/*
 * Renders controls one at a time and checks that the box their styles guarantee is at least
 * `layout.minTouch`, 48, high and, for those not sized by their row, also wide. Sizes come from
 * the style props because the test renderer does no layout. Further tests cover how a tappable
 * area is named and announced, and the browser's switch, imported by its `.web` path so that this
 * variant is the one under test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Checkable } from './Checkable';
import { PasswordToggle } from './PasswordToggle';
import { Segmented } from './Segmented';
import { StatusScreen } from './StatusScreen';
import { Tappable } from './Tappable';
import { TextLink } from './TextLink';
import { layout } from './theme';
import { Toggle } from './Toggle.web';
import { TopBar } from './TopBar';

/** The smallest box the element can draw: its size, or its least size when it grows. */
function leastBox(element: ReturnType<typeof screen.getByRole>) {
  // A style may be a nested array or absent; flattening gives one object, and the fallback keeps
  // the reads below from failing.
  const style = StyleSheet.flatten(element.props.style) ?? {};
  // The larger of fixed and least size counts: height 40 with minHeight 48 gives 48. A side with
  // neither counts as 0 and a percentage turns into NaN, so either fails the check. Padding and
  // `hitSlop` are not added.
  return {
    width: Math.max(Number(style.width ?? 0), Number(style.minWidth ?? 0)),
    height: Math.max(Number(style.height ?? 0), Number(style.minHeight ?? 0)),
  };
}

const noop = () => {};

// Links, segments and checkable areas share their row's width; only their height is their own.
it.each<[string, () => ReactElement, 'button' | 'link' | 'tab' | 'checkbox' | 'switch', string]>([
  ['the back control', () => <TopBar title="Equipo" onBack={noop} />, 'button', 'Atrás'],
  [
    'the show-password eye',
    () => <PasswordToggle shown={false} onToggle={noop} />,
    'button',
    'Mostrar contraseña',
  ],
  [
    'a text link',
    () => <TextLink label="Leer los documentos" onPress={noop} />,
    'link',
    'Leer los documentos',
  ],
  [
    'the status screen’s link',
    () => (
      <SafeAreaProvider>
        <StatusScreen
          icon="check"
          tone="brand"
          title="Listo"
          link={{ label: 'Volver', onPress: noop }}
        />
      </SafeAreaProvider>
    ),
    'link',
    'Volver',
  ],
  [
    'a segment',
    () => <Segmented options={[{ value: 'a', label: 'Mes' }]} value="a" onChange={noop} />,
    'tab',
    'Mes',
  ],
  [
    'a checkable square',
    () => <Checkable label="lunes" checked={false} onChange={noop} />,
    'checkbox',
    'lunes',
  ],
  ['a tappable icon', () => <Tappable label="Avisos" onPress={noop} />, 'button', 'Avisos'],
  [
    'the browser’s switch',
    () => <Toggle value={false} onChange={noop} label="Permiso" />,
    'switch',
    'Permiso',
  ],
])('%s is at least a fingertip on each side', (_, draw, role, name) => {
  // The table holds functions, so each element is built inside its own test.
  render(draw());
  const box = leastBox(screen.getByRole(role, { name }));
  // Decided by role, not by control: a new row with one of these roles skips the width check.
  if (!['link', 'tab', 'checkbox'].includes(role))
    expect(box.width).toBeGreaterThanOrEqual(layout.minTouch);
  expect(box.height).toBeGreaterThanOrEqual(layout.minTouch);
});

it('names a tappable area by its own lines when it has no label of its own', () => {
  const onPress = jest.fn();
  render(
    <Tappable onPress={onPress}>
      <Text>Tu turno de hoy</Text>
      <Text>08:00 – 17:00</Text>
    </Tappable>,
  );
  // Found by its second line alone, so the inner texts do the naming.
  const area = screen.getByRole('button', { name: '08:00 – 17:00' });
  // A label on the area would be read in place of the two lines.
  expect(area.props.accessibilityLabel).toBeUndefined();
  fireEvent.press(area);
  expect(onPress).toHaveBeenCalledTimes(1);
});

it.each([true, false])(
  'announces a tappable area that opens what follows as expanded %s',
  (expanded) => {
    render(<Tappable label="Detalle" onPress={noop} expanded={expanded} />);
    const area = screen.getByRole('button', { name: 'Detalle' });
    // `toBeCollapsed` needs an expanded state of false, not a missing one, so a closed area has to
    // announce itself as well.
    if (expanded) expect(area).toBeExpanded();
    else expect(area).toBeCollapsed();
  },
);

describe('the browser’s switch', () => {
  it.each([
    { value: false, next: true },
    { value: true, next: false },
  ])('is one switch checked $value that reports $next on a tap', ({ value, next }) => {
    const onChange = jest.fn();
    render(<Toggle value={value} onChange={onChange} label="Registra asistencia" />);
    const toggle = screen.getByRole('switch', { name: 'Registra asistencia' });
    if (value) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
    fireEvent.press(toggle);
    // The handler gets the new value, not the current one: a switch drawn off reports true.
    expect(onChange).toHaveBeenCalledWith(next);
    // Nothing inside it is a control of its own.
    expect(within(toggle).queryAllByRole('switch')).toEqual([toggle]);
  });

  it('while disabled says so and ignores a tap', () => {
    const onChange = jest.fn();
    render(<Toggle value onChange={onChange} disabled label="Permiso" />);
    const toggle = screen.getByRole('switch', { name: 'Permiso' });
    // Both halves are needed: the disabled state is what assistive technology hears, and the
    // silent handler shows that the tap is really dropped.
    expect(toggle).toBeDisabled();
    fireEvent.press(toggle);
    expect(onChange).not.toHaveBeenCalled();
  });
});
