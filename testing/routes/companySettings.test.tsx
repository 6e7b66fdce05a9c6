/*
 * Opens the company settings screens through expo-router and checks them against a fake service.
 * Before each test a new service is installed and an admin signed in on it, and the tests read
 * both through the shared svc and admin variables. A test opens a path, changes fields or the
 * switch, and then compares three things: what is on screen, which requests the service recorded,
 * and what its database now holds. Faults answer for the service where a load or save has to fail
 * or be slow, so they are added before the step whose request they should meet.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { faults, seedPerson, type FakeService } from '@/testing/fake-service';
import { profilesOf } from '@/testing/fake-service/areas/auth';
import { seedWorkCenter } from '@/testing/fake-service/areas/workCenters';
import { installFakeService } from '@/testing/harness';
import { flip, signInAdmin } from '@/testing/settingsRig';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { bodies, landOn } from '@/testing/routeChecks';

let svc: FakeService;
let admin: Awaited<ReturnType<typeof signInAdmin>>;

// Runs once with its own limit of 60 seconds, so the time it takes does not count against the
// first test.
beforeAll(warmUpRouter, 60_000);

beforeEach(async () => {
  svc = installFakeService();
  admin = await signInAdmin(svc);
});

/**
 * These two are functions because svc and admin are replaced before each test; a constant would be
 * read while both are still undefined.
 */
const organization = () => svc.db.organizations[0];
const orgPath = () => `/v1/organizations/${admin.organizationId}`;
const NETWORK = 'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.';
const BIOMETRIC = 'Permitir huella o rostro del teléfono';

describe('the settings hub', () => {
  it('shows the company, its managers and centres once all three have loaded', async () => {
    seedPerson(svc, { role: 'manager', fullName: 'Luis Pérez' });
    seedWorkCenter(svc, admin.organizationId, { name: 'Matriz' });
    seedWorkCenter(svc, admin.organizationId, { name: 'Colón' });
    renderRouter('screens', { initialUrl: '/ajustes' });
    expect(
      await screen.findByText('Panadería La Espiga · zona horaria Mexico City'),
    ).toBeOnTheScreen();
    // One manager was seeded and the count is one, so the signed-in admin is not counted among the
    // managers.
    expect(screen.getByText('1 encargado')).toBeOnTheScreen();
    expect(screen.getByText('Matriz, Colón')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Bitácora'));
    await landOn('/ajustes/bitacora');
  });

  it('keeps its fallbacks when a load fails, and every row still opens', async () => {
    svc.faults.add({ path: '/v1/work-centers' }, faults.noAnswer());
    renderRouter('screens', { initialUrl: '/ajustes' });
    expect(await screen.findByText('0 encargados')).toBeOnTheScreen();
    // Waits until the centres have been asked for; without this, the check below that no error is
    // shown could pass before the failing load had even begun.
    await waitFor(() => expect(svc.calls('GET', /^\/v1\/work-centers/)).toHaveLength(1));
    // A string must match the whole text, so this row is the company name alone, without the time
    // zone that the loaded hub puts after it.
    expect(screen.getByText('Panadería La Espiga')).toBeOnTheScreen();
    expect(screen.queryByText(NETWORK)).toBeNull();
    fireEvent.press(screen.getByText('Centros de trabajo'));
    await landOn('/ajustes/centros');
  });
});

describe('the company data', () => {
  async function openForm() {
    renderRouter('screens', { initialUrl: '/ajustes/empresa' });
    // The form opens with empty values and is filled once the organisation arrives. Typing before
    // that would race with the load, so the tests go on only when the legal name is there.
    await waitFor(() =>
      expect(screen.getByLabelText('Razón social').props.value).toBe(
        'Panadería La Espiga S.A. de C.V.',
      ),
    );
  }

  it('saves an RFC typed in lower case in capitals, with the receipt period', async () => {
    await openForm();
    // The field itself turns the text into capitals as it is typed, ñ included, so the person sees
    // the same 13 characters that are sent later.
    fireEvent.changeText(screen.getByLabelText('RFC (opcional)'), 'ñaño800101ab1');
    expect(screen.getByLabelText('RFC (opcional)').props.value).toBe('ÑAÑO800101AB1');
    expect(screen.getByRole('radio', { name: 'Semanales' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Quincenales' }));
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText('Datos guardados')).toBeOnTheScreen();
    // Comparing the whole list proves two things: one PATCH went out, and it carried these four
    // fields and no others.
    expect(bodies(svc, 'PATCH', orgPath())).toEqual([
      {
        legalName: 'Panadería La Espiga S.A. de C.V.',
        tradeName: 'Panadería La Espiga',
        rfc: 'ÑAÑO800101AB1',
        receiptPeriod: 'biweekly',
      },
    ]);
    expect(organization()).toMatchObject({ rfc: 'ÑAÑO800101AB1', receiptPeriod: 'biweekly' });
  });

  it('leaves a cleared trade name and RFC out, so the stored ones stay', async () => {
    // Set before the form opens, so that the RFC is loaded into the field and clearing it is a
    // real change.
    organization().rfc = 'ABC123456XY9';
    await openForm();
    expect(screen.getByLabelText('RFC (opcional)').props.value).toBe('ABC123456XY9');
    // Both kinds of emptiness are tried, blanks here and an empty string below. Neither field
    // appears in the body, so the service keeps what it had; the legal name is trimmed and sent.
    fireEvent.changeText(screen.getByLabelText('Nombre comercial'), '  ');
    fireEvent.changeText(screen.getByLabelText('RFC (opcional)'), '');
    fireEvent.changeText(screen.getByLabelText('Razón social'), ' Espiga SA ');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText('Los cambios quedaron en la bitácora.')).toBeOnTheScreen();
    expect(bodies(svc, 'PATCH', orgPath())).toEqual([
      { legalName: 'Espiga SA', receiptPeriod: 'weekly' },
    ]);
    expect(organization()).toMatchObject({
      legalName: 'Espiga SA',
      tradeName: 'Panadería La Espiga',
      rfc: 'ABC123456XY9',
    });
  });

  // Blanks in the RFC are refused although an empty RFC is accepted and left out. ABC12345XY9 has
  // 3 + 5 + 3 = 11 characters, one fewer than the 12 of ABC123456XY9 used above. The legal name is
  // measured after trimming, so ' P ' counts as one letter.
  it.each([
    ['an RFC of blanks', 'RFC (opcional)', '   ', 'El RFC no tiene un formato válido.'],
    [
      'an RFC of 11 characters',
      'RFC (opcional)',
      'ABC12345XY9',
      'El RFC no tiene un formato válido.',
    ],
    ['a legal name of one letter', 'Razón social', ' P ', 'Escribe la razón social.'],
  ])('refuses %s before sending', async (_case, label, text, problem) => {
    await openForm();
    fireEvent.changeText(screen.getByLabelText(label), text);
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText(problem)).toBeOnTheScreen();
    expect(svc.calls('PATCH', orgPath())).toHaveLength(0);
  });

  it('shows an unreadable organisation as an error over the opening values', async () => {
    // The status is a success but the body is a list holding the organisation instead of the
    // organisation itself, so it is the shape that has to be turned down.
    svc.faults.add({ path: orgPath() }, faults.status(200, [organization()]));
    renderRouter('screens', { initialUrl: '/ajustes/empresa' });
    expect(
      await screen.findByText('No pudimos leer la respuesta del servidor. Inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Razón social').props.value).toBe('');
  });

  it('shows a refused save and keeps the form', async () => {
    await openForm();
    // Matches PATCH alone, so the fault meets the save and no read.
    svc.faults.add({ method: 'PATCH' }, faults.error(400, 'validation_error'));
    fireEvent.changeText(screen.getByLabelText('Nombre comercial'), 'Espiga');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText('Revisa los datos marcados.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre comercial').props.value).toBe('Espiga');
  });
});

describe('the security rules switch', () => {
  async function openSwitch() {
    renderRouter('screens', { initialUrl: '/ajustes/seguridad' });
    // The stored rule starts as allowed, and the switch shows it only after loading. A flip made
    // earlier would not start from a known state.
    await waitFor(() => expect(screen.getByLabelText(BIOMETRIC)).toBeChecked());
  }

  /** The changes and user reloads from the first change on, in the order they went out. */
  const fromFirstChange = () => {
    // Cutting at the first PATCH drops the reads of the user made while the app was opening. Call
    // this only after a change has gone out: with none, findIndex gives -1 and slice(-1) keeps
    // just the last request.
    const first = svc.requests.findIndex((r) => r.method === 'PATCH');
    return svc.requests
      .slice(first)
      .filter((r) => r.method === 'PATCH' || r.path === '/v1/me')
      .map((r) => [r.method, r.path]);
  };

  it('sends the new rule and reloads the signed-in user, whose profile then carries it', async () => {
    await openSwitch();
    flip(BIOMETRIC, false);
    // Checked without waiting, so the switch has to move at once and not when the service answers.
    expect(screen.getByLabelText(BIOMETRIC)).not.toBeChecked();
    await waitFor(() => expect(svc.calls('GET', '/v1/me').length).toBeGreaterThan(1));
    expect(bodies(svc, 'PATCH', orgPath())).toEqual([{ allowSystemBiometricUnlock: false }]);
    expect(fromFirstChange()).toEqual([
      ['PATCH', orgPath()],
      ['GET', '/v1/me'],
    ]);
    expect(profilesOf(svc, admin.account.id)[0].allowSystemBiometricUnlock).toBe(false);
    expect(screen.getByLabelText(BIOMETRIC)).not.toBeChecked();
  });

  it('flips back and says why when the service is unreachable', async () => {
    await openSwitch();
    svc.faults.add({ method: 'PATCH' }, faults.noAnswer());
    flip(BIOMETRIC, false);
    expect(await screen.findByText(NETWORK)).toBeOnTheScreen();
    expect(screen.getByLabelText(BIOMETRIC)).toBeChecked();
    expect(organization().allowSystemBiometricUnlock).toBe(true);
  });

  it('keeps the rule the service took when only the reload of the user fails', async () => {
    await openSwitch();
    // Added after the screen has opened, so the user could be read normally at the start and just
    // the reload after the change meets the 503.
    svc.faults.add({ method: 'GET', path: '/v1/me' }, faults.status(503));
    flip(BIOMETRIC, false);
    await waitFor(() => expect(svc.calls('GET', '/v1/me').length).toBeGreaterThan(1));
    expect(organization().allowSystemBiometricUnlock).toBe(false);
    expect(screen.getByLabelText(BIOMETRIC)).not.toBeChecked();
    expect(await screen.findByText(/Ocurrió un error/)).toBeOnTheScreen();
  });

  it('sends a second flip only once the first has settled', async () => {
    await openSwitch();
    // The 60 ms keep the first PATCH unanswered while the second flip is made on the next lines.
    svc.faults.add({ method: 'PATCH' }, faults.delay(60));
    flip(BIOMETRIC, false);
    flip(BIOMETRIC, true);
    expect(screen.getByLabelText(BIOMETRIC)).toBeChecked();
    await waitFor(() => expect(svc.calls('PATCH', orgPath())).toHaveLength(2));
    // The second change waits for the reload of the user as well as for the first PATCH. The list
    // is cut to three because the reload that follows the second change may or may not have gone
    // out yet.
    expect(fromFirstChange().slice(0, 3)).toEqual([
      ['PATCH', orgPath()],
      ['GET', '/v1/me'],
      ['PATCH', orgPath()],
    ]);
    expect(bodies(svc, 'PATCH', orgPath())).toEqual([
      { allowSystemBiometricUnlock: false },
      { allowSystemBiometricUnlock: true },
    ]);
    // A recorded PATCH may still be held back by the delay, so the stored rule is polled instead
    // of being read once.
    await waitFor(() => expect(organization().allowSystemBiometricUnlock).toBe(true));
    expect(screen.getByLabelText(BIOMETRIC)).toBeChecked();
  });

  it('hides the switch when the rule cannot be read', async () => {
    // Without a method the fault meets the read of the organisation, which leaves the screen with
    // no rule to show.
    svc.faults.add({ path: orgPath() }, faults.noAnswer());
    renderRouter('screens', { initialUrl: '/ajustes/seguridad' });
    expect(await screen.findByText(NETWORK)).toBeOnTheScreen();
    expect(screen.queryByLabelText(BIOMETRIC)).toBeNull();
  });
});
