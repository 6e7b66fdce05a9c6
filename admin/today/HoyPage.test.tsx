/*
 * Renders the today page from fixture props, without loads or navigation, and checks what a user
 * would find on it. Covered are the windowed list, the bell's dot, row presses, the empty board
 * and the state before any board has arrived.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { boardOf, pagePropsFor } from '@/testing/fixtures/todayBoard';
import { HoyPage } from './HoyPage';

describe('the today board page', () => {
  it('mounts only a window of the rows of 2,000 people', () => {
    const board = boardOf(2000);
    render(<HoyPage {...pagePropsFor(board)} />);
    // The bound of 60 is loose on purpose of the check: it proves windowing without fixing how
    // many rows the list mounts first.
    const mounted = screen.getAllByTestId('today-person').length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(60);
    expect(screen.getByText('Persona 0 Prueba')).toBeOnTheScreen();
    expect(screen.queryByText('Persona 1999 Prueba')).toBeNull();
    // The figure is computed from the data, not from mounted rows, so it reaches 1200 while fewer
    // than 60 rows exist.
    expect(screen.getByLabelText('1200 Presentes')).toBeOnTheScreen();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('marks the bell while there are unread notices (%s)', (unread, dots) => {
    render(<HoyPage {...pagePropsFor(boardOf(1))} unread={unread} />);
    expect(screen.getByRole('button', { name: 'Avisos' })).toBeOnTheScreen();
    // Uses the `queryAll` form because `getAll` would throw in the case that expects no dot.
    expect(screen.queryAllByTestId('avisos-punto')).toHaveLength(dots);
  });

  it('opens the person of a pressed row', () => {
    const onOpenPerson = jest.fn();
    render(<HoyPage {...pagePropsFor(boardOf(3))} onOpenPerson={onOpenPerson} />);
    fireEvent.press(screen.getByText('Persona 2 Prueba'));
    expect(onOpenPerson).toHaveBeenCalledWith('emp2');
  });

  it('says so when nobody is shown, and keeps the figures', () => {
    const board = { ...boardOf(0), totals: { pendingRequests: 1, needsReview: 0 } };
    render(<HoyPage {...pagePropsFor(board)} />);
    expect(screen.getByText('No hay personas con registro de asistencia.')).toBeOnTheScreen();
    expect(screen.getByLabelText('0 Presentes')).toBeOnTheScreen();
    // The card's value and label are separate texts, so their joined content has no space between
    // "1" and "Por revisar".
    expect(screen.getByRole('button', { name: /Por revisar/ })).toHaveTextContent('1Por revisar');
    expect(
      screen.getByText('1 asunto espera tu revisión: 1 solicitud y 0 checadas por revisar.'),
    ).toBeOnTheScreen();
  });

  it('shows the own workday card before any board, with no spinner after a failure', () => {
    // An undefined board with an error is a failed first load: the own card stays, while the
    // "Personal" heading and the empty-list text, which need a board, must be absent.
    render(
      <HoyPage
        {...pagePropsFor(boardOf(0))}
        board={undefined}
        shown={[]}
        error={new Error('x')}
        own={{ shift: 'Sin turno hoy', line: 'Consulta tu jornada' }}
      />,
    );
    expect(screen.getByText('Sin turno hoy')).toBeOnTheScreen();
    expect(screen.getByText('Consulta tu jornada')).toBeOnTheScreen();
    expect(screen.getByText('Ocurrió un error. Inténtalo de nuevo.')).toBeOnTheScreen();
    expect(screen.queryByText('Personal')).toBeNull();
    expect(screen.queryByText('No hay personas con registro de asistencia.')).toBeNull();
  });
});
