/*
 * These tests drive the publish form through the real routes against a fake service, to pin down
 * when leaving it asks for confirmation and what survives a refusal. Each one signs in an
 * administrator, opens the company list and presses its publish button, so going back has a screen
 * to return to. `Alert.alert` is replaced by a spy that answers nothing.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { faults, type FakeService } from '@/testing/fake-service';
import { documentsOf } from '@/testing/fake-service/areas/documents';
import { installFakeService } from '@/testing/harness';
import { signedInPerson } from '@/testing/signerRig';
import { warmUpRouter } from '@/testing/warmUpRouter';

let svc: FakeService;
let alert: jest.SpyInstance;

jest.setTimeout(20_000);

// Runs once with its own 60-second limit, so the warm-up does not use up the 20 seconds a test
// has.
beforeAll(warmUpRouter, 60_000);

beforeEach(async () => {
  // The fake service must be installed before the sign-in and the first render, which both depend
  // on it.
  svc = installFakeService();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await signedInPerson(svc, { role: 'admin' });
  renderRouter('screens', { initialUrl: '/acuerdos/empresa' });
  fireEvent.press(await screen.findByTestId('publicar'));
  expect(await screen.findByTestId('publicar-acuerdo')).toBeOnTheScreen();
});

afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

/**
 * A function, so the button is looked up at the moment of the press on whichever screen is
 * showing.
 */
const back = () => fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
const BODY = 'Registramos la jornada con el teléfono vinculado.';

it('leaves without a question when only the title was typed', async () => {
  fireEvent.changeText(screen.getByLabelText('Título'), 'Otro acuerdo');
  back();
  await waitFor(() => expect(screen).toHavePathname('/acuerdos/empresa'));
  expect(alert).not.toHaveBeenCalled();
});

it('asks before dropping typed text', () => {
  fireEvent.changeText(screen.getByTestId('texto'), BODY);
  back();
  expect(alert.mock.calls[0][0]).toBe('¿Descartar lo que escribiste?');
  // The mocked alert presses no button, so the form must still be on screen.
  expect(screen).toHavePathname('/acuerdos/publicar');
});

// The body is still filled in when the screen closes, so this fails if the form goes back without
// first releasing its discard guard.
it('closes without the question after publishing', async () => {
  fireEvent.changeText(screen.getByTestId('texto'), BODY);
  fireEvent.press(screen.getByTestId('publicar'));
  await waitFor(() => expect(screen).toHavePathname('/acuerdos/empresa'));
  expect(alert).not.toHaveBeenCalled();
  expect(documentsOf(svc).agreements).toHaveLength(1);
});

it('keeps the texts under a refusal, an empty title included', async () => {
  fireEvent.changeText(screen.getByLabelText('Título'), '   ');
  fireEvent.changeText(screen.getByTestId('texto'), BODY);
  fireEvent.press(screen.getByTestId('publicar'));
  expect(await screen.findByText('Revisa los datos marcados.')).toBeOnTheScreen();
  // Three spaces trim to an empty title, which the form does not check itself: the request goes
  // out and the service refuses it.
  expect(svc.calls('POST', '/v1/documents')[0].body).toMatchObject({ title: '' });
  expect(screen.getByTestId('texto').props.value).toBe(BODY);

  // Added after the first refusal, so it hits the second attempt, now with a valid title, and
  // covers a connection failure as well.
  svc.faults.add({ path: '/v1/documents' }, faults.noAnswer());
  fireEvent.changeText(screen.getByLabelText('Título'), 'Acuerdo');
  fireEvent.press(screen.getByTestId('publicar'));
  expect(await screen.findByText(/No pudimos conectar/)).toBeOnTheScreen();
  expect(screen).toHavePathname('/acuerdos/publicar');
});
