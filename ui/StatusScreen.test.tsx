/*
 * Checks the layout rules of the screen: where the actions land, which optional parts are drawn,
 * and which palette the hero uses. Most tests go through renderStatus, which starts from a
 * brand-toned screen with one action and lays the overrides on top. The palette is state shared by
 * the whole module, so light is put back after each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { StatusPill } from './StatusPill';
import { StatusScreen, type StatusScreenProps } from './StatusScreen';
import { applyScheme, color } from './theme';

/**
 * The overrides are spread last and replace whole props. A test that passes its own actions drops
 * "Continuar" with them, and the returned mock is then wired to nothing.
 */
function renderStatus(overrides: Partial<StatusScreenProps> = {}) {
  const onPress = jest.fn();
  render(
    <StatusScreen
      testID="estado"
      icon="check"
      tone="brand"
      title="Contraseña actualizada"
      body="Ya puedes entrar con tu nueva contraseña."
      actions={[{ label: 'Continuar', onPress }]}
      {...overrides}
    />,
  );
  return onPress;
}

/** Where the button stands: inside the scrolling content, or in the fixed footer. */
function placeOf(label: string): 'inline' | 'footer' {
  // Expects exactly one ScrollView on the screen. "footer" is concluded from the button not being
  // inside it, so the label must be one the screen draws.
  const content = screen.UNSAFE_getByType(ScrollView);
  return within(content).queryByRole('button', { name: label }) ? 'inline' : 'footer';
}

const rows = [{ label: 'Folio', value: 'A-1' }];
/**
 * The const keeps "info" a literal type; as a plain string it would not fit the notice's kind.
 */
const notice = { kind: 'info' as const, text: 'Nada se borra.' };

afterEach(() => applyScheme('light'));

describe('StatusScreen', () => {
  // The first three cases leave the choice to the content; the last two show that actionsAt
  // outranks it in both directions.
  it.each<[string, Partial<StatusScreenProps>, 'inline' | 'footer']>([
    ['only a hero and one action', {}, 'footer'],
    ['rows', { rows }, 'inline'],
    ['a notice', { notice }, 'inline'],
    ['rows, moved to the footer', { rows, actionsAt: 'footer' }, 'footer'],
    ['nothing but the hero, kept inline', { actionsAt: 'inline' }, 'inline'],
  ])('places the actions of a screen with %s in the %s', (_, props, where) => {
    renderStatus(props);
    expect(placeOf('Continuar')).toBe(where);
  });

  it.each<['inline' | 'footer']>([['inline'], ['footer']])(
    'draws no button at all for an empty list of actions (%s)',
    (actionsAt) => {
      renderStatus({ actions: [], actionsAt, rows });
      expect(screen.queryAllByRole('button')).toHaveLength(0);
    },
  );

  it('hands each action to its button unchanged', () => {
    const retry = jest.fn();
    renderStatus({
      actions: [
        { label: 'Continuar', onPress: jest.fn(), disabled: true, testID: 'seguir' },
        { label: 'Reintentar', onPress: retry, kind: 'secondary' },
      ],
    });
    expect(screen.getByTestId('seguir')).toBeDisabled();
    // Pressing the second button also shows that each one keeps its own handler.
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows the element at the right of a row in place of its value', () => {
    renderStatus({
      rows: [
        { label: 'Entrada · 09:04', value: 'oculto', valueRight: <StatusPill kind="offline" /> },
        { label: 'Hora', value: '' },
      ],
    });
    expect(screen.getByText('Sin conexión')).toBeOnTheScreen();
    expect(screen.queryByText('oculto')).toBeNull();
    expect(screen.getByText('Hora')).toBeOnTheScreen();
  });

  it('numbers the steps from 1 in list order', () => {
    renderStatus({ steps: ['Abre el enlace', 'Escribe el código', 'Listo'] });
    // Matches come back in tree order, so comparing the whole list checks the order as well as the
    // digits.
    const numbers = screen.getAllByText(/^[123]$/).map((n) => n.props.children);
    expect(numbers).toEqual(['1', '2', '3']);
    expect(screen.getByText('Escribe el código')).toBeOnTheScreen();
  });

  it('leaves out a body given as empty text', () => {
    renderStatus({ body: '' });
    // Lists each Text on the screen, so an empty one left behind for the body would show up as an
    // extra entry.
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(texts).toEqual(['Contraseña actualizada', 'Continuar']);
  });

  it('calls the link’s own action', () => {
    const onPress = jest.fn();
    renderStatus({ link: { label: 'Volver al inicio', onPress } });
    fireEvent.press(screen.getByRole('link', { name: 'Volver al inicio' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('recolours the hero with the palette drawn at the time', () => {
    const { rerender } = render(<StatusScreen icon="alert" tone="amber" title="Revisa" />);
    const circle = () => StyleSheet.flatten(screen.getByTestId('status-hero').props.style);
    expect(circle().backgroundColor).toBe(color.amberSoft);
    // Kept as a string before the switch, because color.amberSoft gives the dark value afterwards.
    const light = color.amberSoft;
    applyScheme('dark');
    // The hero picks its colour while rendering, so it has to render again to take up the new
    // palette.
    rerender(<StatusScreen icon="alert" tone="amber" title="Revisa" />);
    expect(circle().backgroundColor).toBe(color.amberSoft);
    expect(circle().backgroundColor).not.toBe(light);
  });

  it('hands its test id and header to the page', () => {
    renderStatus({ top: <StatusPill kind="present" /> });
    expect(screen.getByTestId('estado')).toBeOnTheScreen();
    expect(screen.getByText('Presente')).toBeOnTheScreen();
  });
});
