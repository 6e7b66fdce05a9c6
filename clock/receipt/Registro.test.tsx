/*
 * Renders the receipt screen inside the app's root layout and checks what it shows for a given
 * URL. The receipt's content comes from the query parameters; the signed-in profile adds only the
 * time zone. A test that needs a profile must therefore store its session before rendering, on the
 * fake service installed before each test.
 */
import { fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { View } from 'react-native';

import { tokens } from '@/core/api';
import RootLayout from '@/screens/_layout';
import { seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';

import { Registro } from './Registro';

let svc: FakeService;

async function signedInIn(timezone: string) {
  const person = seedPerson(svc, { timezone });
  await tokens.set(seedSession(svc, person.account.id));
}

/**
 * URLSearchParams escapes the values, such as the colons in the server time, so they reach the
 * screen as written.
 */
const receiptUrl = (params: Record<string, string>) =>
  `/registro?${new URLSearchParams(params).toString()}`;

// 15:04:05 UTC on a March day after the US change to summer time.
const SERVER_TIME = '2026-03-10T15:04:05.000Z';

/**
 * A bare home screen with a test id, enough to prove that leaving the receipt lands on "/".
 */
const Start = () => <View testID="inicio-de-la-app" />;
const ROUTES = { _layout: RootLayout, index: Start, registro: Registro };

beforeEach(() => {
  svc = installFakeService();
});

// Restores real timers so that faked ones cannot carry over into the next test.
afterEach(() => jest.useRealTimers());

describe('Registro', () => {
  // 15:04:05 UTC is 08:04:05 in Tijuana, seven hours behind on summer time, and 10:04:05 in
  // Cancún, five behind all year. With nobody signed in, the default zone gives 09:04:05.
  it.each([
    ['a Tijuana profile', 'America/Tijuana', '08:04:05'],
    ['a Cancún profile', 'America/Cancun', '10:04:05'],
    ['nobody signed in', null, '09:04:05'],
  ])('shows the official time on the clock of %s', async (_, zone, time) => {
    if (zone !== null) await signedInIn(zone);
    renderRouter(ROUTES, {
      initialUrl: receiptUrl({ kind: 'entry', serverTime: SERVER_TIME, folio: 'A-000042' }),
    });
    expect(await screen.findByTestId('w09')).toBeOnTheScreen();
    // Until the session is signed in, the screen uses the default zone, so the profile's time may
    // only appear on a later render.
    await waitFor(() =>
      expect(screen.getByLabelText(`Hora oficial ${time}`)).toHaveTextContent(time),
    );
  });

  it('shows both the review panel and the duplicate note', async () => {
    renderRouter(ROUTES, {
      initialUrl: receiptUrl({
        kind: 'exit',
        serverTime: SERVER_TIME,
        folio: 'A-000042',
        status: 'needs_review',
        duplicate: '1',
        place: '',
      }),
    });
    expect(await screen.findByText('Salida registrada')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tu registro quedó guardado y lo revisará tu encargado. No se borra ni se modifica.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Ya estaba registrado: es el mismo folio, no se duplicó.'),
    ).toBeOnTheScreen();
    // The empty place parameter must come out as this text, not as a blank row.
    expect(screen.getByText('Sin centro asignado')).toBeOnTheScreen();
    expect(screen.getByText('Teléfono vinculado')).toBeOnTheScreen();
  });

  it('shows a queued punch with the phone’s provisional time and its local folio', async () => {
    await signedInIn('America/Tijuana');
    renderRouter(ROUTES, {
      initialUrl: receiptUrl({
        kind: 'entry',
        offline: '1',
        deviceTime: SERVER_TIME,
        operationId: '5b0c6f1e-3a9d-4c2b-9e7f-12ab34cd56ef',
      }),
    });
    expect(await screen.findByTestId('w11')).toBeOnTheScreen();
    expect(screen.getByText('Entrada guardada sin internet')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('Entrada · 08:04')).toBeOnTheScreen());
    expect(screen.getByText('Del teléfono (provisional)')).toBeOnTheScreen();
    // The local folio is "L-" plus the last eight characters of the operation id in capitals:
    // 34cd56ef becomes 34CD56EF.
    expect(screen.getByText('L-34CD56EF')).toBeOnTheScreen();
    expect(screen.getByText('Sin conexión')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Al reconectar, el servidor valida la hora. Si no coincide, tu encargado lo revisa; nada se borra.',
      ),
    ).toBeOnTheScreen();
  });

  it.each([
    ['Listo', { kind: 'entry', serverTime: SERVER_TIME }],
    ['Entendido', { kind: 'entry', offline: '1', deviceTime: SERVER_TIME }],
  ])('"%s" on the first screen replaces it with "/"', async (label, params) => {
    renderRouter(ROUTES, { initialUrl: receiptUrl(params) });
    fireEvent.press(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screen.getByTestId('inicio-de-la-app')).toBeOnTheScreen();
    // The receipt was the only history entry. Had the button pushed "/" instead of replacing,
    // going back would be possible here.
    expect(testRouter.canGoBack()).toBe(false);
  });
});
