/*
 * Walks a worker's change of authorised phone from request to punch, over rendered screens and a
 * fake service. One process plays several phones: phones.pickUp says which is in hand, tokens.set
 * signs it in and the wrapper gives its security module, so all of that comes before a render.
 * twoPhones builds the state that the helpers take as a Road, and each screen is unmounted before
 * another phone takes over. The flows that reach approval end with newPhonePunches and then
 * oldPhoneRefused, in that order, because the second counts the single event left by the first.
 */
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { PENDING_DEVICE_KEY } from '@/device/phoneState';
import { createSoftwareSecurity } from '@/device/softwareSecurity';
import { requestDeviceChange } from '@/phone/api';
import { loadLimitKey } from '@/phone/limitKey';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { attendanceOf } from '@/testing/fake-service/areas/attendance';
import { deviceChangesOf } from '@/testing/fake-service/areas/deviceChanges';
import { freshPhone } from '@/testing/freshPhone';
import { installFakeService } from '@/testing/harness';
import { homeRig } from '@/testing/homeRig';
import { secureItems } from '@/testing/mocks/secureStore';
import { phoneSwitch } from '@/testing/phones';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { landOn } from '@/testing/routeChecks';

// Three phones and an administrator over whole screens: slower than a unit.
jest.setTimeout(30_000);

/**
 * Replaced before each test, so devices, requests and faults do not carry over. The helpers read
 * it when called and so work on the current test's service.
 */
let svc: FakeService;

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

/** The worker with the bound (old) phone, and the new phone signed in to the same account. */
async function twoPhones() {
  // The order counts: phoneSwitch('old') names the phone just set up, and the second session is
  // stored only after pickUp('new'), so each phone keeps its own.
  const old = await homeRig(svc);
  const phones = phoneSwitch('old');
  const fresh = freshPhone({ model: 'Galaxy A15' });
  phones.pickUp('new');
  await tokens.set(seedSession(svc, old.account.id));
  return { old, fresh, phones };
}

/**
 * Follows whatever twoPhones returns, so a field added there reaches the helpers without a second
 * declaration.
 */
type Road = Awaited<ReturnType<typeof twoPhones>>;

/** On the new phone: a tap on the punch button leads to the request, sent with a reason. */
async function askFromNewPhone({ fresh }: Road) {
  renderRouter('screens', { initialUrl: '/inicio', wrapper: fresh.wrapper });
  fireEvent.press(await screen.findByRole('button', { name: 'Registrar entrada' }));
  await landOn('/telefono/nuevo');
  fireEvent.press(await screen.findByTestId('motivo-broken'));
  fireEvent.press(screen.getByTestId('pedir'));
  await landOn('/telefono/solicitado');
  // The screen stays mounted on purpose: one caller unmounts it, another goes on from here to type
  // a recovery code.
  expect(await screen.findByTestId('c13')).toBeOnTheScreen();
}

/** The new phone, authorised, punches and the service takes its key's signature. */
async function newPhonePunches({ old, fresh }: Road) {
  // Needs a change already approved by some road; the waiting screen then offers the way home.
  renderRouter('screens', { initialUrl: '/telefono/solicitado', wrapper: fresh.wrapper });
  fireEvent.press(await screen.findByRole('button', { name: 'Ir al inicio' }));
  await landOn('/inicio');
  fireEvent.press(await screen.findByRole('button', { name: 'Registrar entrada' }));
  await landOn('/registro');
  expect(await screen.findByText('Entrada registrada')).toBeOnTheScreen();
  const [event] = attendanceOf(svc).events[old.employee.id];
  // The punch must carry the id of the account's active device, and that device must hold the new
  // phone's key. This needs a security module that can name its key; one returning null would not
  // match.
  const bound = svc.db.devices.find((d) => d.accountId === old.account.id && d.active);
  expect(event.deviceId).toBe(bound?.id);
  expect(bound?.publicKeySpki).toBe(fresh.security.publicKeySpki());
  screen.unmount();
}

/** The old phone, signed in again, can no longer punch: the service refuses its device. */
async function oldPhoneRefused({ old, phones }: Road) {
  phones.pickUp('old');
  await tokens.set(seedSession(svc, old.account.id));
  await expect(old.engine.punch(old.request('entry'))).rejects.toMatchObject({
    code: 'device_not_authorized',
  });
  // Still the one event from newPhonePunches: the refused punch left nothing behind.
  expect(attendanceOf(svc).events[old.employee.id]).toHaveLength(1);
}

it('the old phone approves with its signature, the new one punches, the old one no longer can', async () => {
  const road = await twoPhones();
  await askFromNewPhone(road);
  screen.unmount();

  road.phones.pickUp('old');
  renderRouter('screens', { initialUrl: '/inicio', wrapper: road.old.wrapper });
  fireEvent.press(await screen.findByTestId('aviso-telefono-nuevo'));
  await landOn('/telefono/autorizar');
  expect(screen.getByText('Galaxy A15')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('autorizar-ok'));
  expect(await screen.findByTestId('autorizado')).toBeOnTheScreen();
  // The last prompt on the old phone is the one for this approval. It must ask for the screen lock
  // and not accept a fingerprint or face.
  expect(road.old.security.prompts.at(-1)).toMatchObject({
    title: 'Autoriza tu teléfono nuevo',
    subtitle: 'Usa el PIN, patrón o contraseña de tu teléfono',
    allowBiometric: false,
  });
  fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
  await landOn('/bienvenida');
  screen.unmount();

  road.phones.pickUp('new');
  await newPhonePunches(road);
  await oldPhoneRefused(road);
});

it('a recovery code made on the old phone approves the new one', async () => {
  const road = await twoPhones();
  road.phones.pickUp('old');
  renderRouter('screens', { initialUrl: '/telefono/codigos', wrapper: road.old.wrapper });
  const generate = await screen.findByTestId('generar');
  // A press on a disabled button does nothing, so the test waits until the screen allows
  // generating.
  await waitFor(() => expect(generate).toBeEnabled());
  fireEvent.press(generate);
  const list = await screen.findByTestId('lista-codigos');
  const codes = within(list)
    .getAllByText(/^[0-9A-Z]{5}-[0-9A-Z]{5}$/)
    .map((node) => String(node.props.children));
  expect(codes).toHaveLength(10);
  screen.unmount();

  road.phones.pickUp('new');
  await askFromNewPhone(road);
  fireEvent.press(screen.getByTestId('tengo-codigo'));
  // The fourth of the ten codes, padded with spaces: a code need not be the first one, and the
  // blanks around it must not spoil it.
  fireEvent.changeText(screen.getByTestId('codigo'), `  ${codes[3]}  `);
  fireEvent.press(screen.getByTestId('usar-codigo'));
  expect(await screen.findByTestId('c13-ok')).toBeOnTheScreen();
  screen.unmount();

  await newPhonePunches(road);
  await oldPhoneRefused(road);
});

/** Five requests earlier today from other keys, then this phone meets the limit. */
async function refusedAtTheLimit({ fresh }: Road) {
  // Each round makes a new security object and thus another key. The five requests use the new
  // phone's session, so the press below is the sixth of the day and is refused.
  for (let i = 0; i < 5; i += 1) {
    await requestDeviceChange('reinstalled', await createSoftwareSecurity().generateKey('x'));
  }
  renderRouter('screens', { initialUrl: '/telefono/nuevo', wrapper: fresh.wrapper });
  fireEvent.press(await screen.findByTestId('pedir'));
  const code = String((await screen.findByTestId('limite-codigo-texto')).props.children);
  expect(screen.getByTestId('pedir')).toHaveTextContent('Ya me autorizaron · Pedir otra vez');
  // The refused attempt is logged too and is the latest call, so its body tells which key met the
  // limit.
  const refused = svc.calls('POST', '/v1/me/device-change').at(-1)?.body as {
    device: { publicKeySpki: string };
  };
  screen.unmount();
  return { code, refusedKey: refused.device.publicKeySpki };
}

/** An administrator types the code shown, as a person reads it off another screen. */
async function overrideIssued({ old, phones }: Road, code: string) {
  const admin = seedPerson(svc, { role: 'admin', fullName: 'Marta Ruiz', profile: false });
  phones.pickUp('admin');
  await tokens.set(seedSession(svc, admin.account.id));
  renderRouter('screens', {
    initialUrl: `/empleado/${old.employee.id}/recuperacion-telefono?name=Ana%20L%C3%B3pez`,
  });
  // Typed in lower case with a dash after the fourth character: a shown ABCD2345 would go in as
  // abcd-2345, and must still be accepted.
  fireEvent.changeText(
    await screen.findByTestId('override-codigo'),
    `${code.slice(0, 4).toLowerCase()}-${code.slice(4)}`,
  );
  fireEvent.changeText(screen.getByTestId('override-motivo'), 'Se presentó con su gafete');
  fireEvent.press(screen.getByTestId('override-autorizar'));
  expect(await screen.findByTestId('override-ok')).toBeOnTheScreen();
  screen.unmount();
}

it('past the five-a-day limit an administrator allows one more request and approves it in person', async () => {
  const road = await twoPhones();
  const { code, refusedKey } = await refusedAtTheLimit(road);
  await overrideIssued(road, code);

  road.phones.pickUp('new');
  renderRouter('screens', { initialUrl: '/telefono/nuevo', wrapper: road.fresh.wrapper });
  expect(await screen.findByTestId('limite-codigo-texto')).toHaveTextContent(code);
  fireEvent.press(screen.getByTestId('pedir'));
  await landOn('/telefono/solicitado');
  const change = deviceChangesOf(svc).changes.at(-1)!;
  // The very key that met the limit went again; no new one was made.
  expect(change.device.publicKeySpki).toBe(refusedKey);
  expect(road.fresh.challenges).toHaveLength(1);
  screen.unmount();

  // No session is seeded here: the one stored by overrideIssued while this phone was in hand comes
  // back with it.
  road.phones.pickUp('admin');
  renderRouter('screens', { initialUrl: `/telefono/revisar/${change.id}` });
  fireEvent.changeText(await screen.findByTestId('nota'), 'Vino a mostrador, la reconocí');
  fireEvent.press(screen.getByTestId('aprobar'));
  expect(await screen.findByTestId('a14-done')).toBeOnTheScreen();
  screen.unmount();

  road.phones.pickUp('new');
  await newPhonePunches(road);
  await oldPhoneRefused(road);
});

// The two flags choose the trouble: the first makes the module return null for its public key, the
// second drops the answer to the re-sent request.
it.each([
  ['on a security module that cannot name the key it holds', true, false],
  ['when the re-sent request went through but its answer was lost', false, true],
])(
  'past the limit, %s, the override is used by the refused key and the request waits',
  async (_, unnamed, lost) => {
    const road = await twoPhones();
    // Set before the limit is met, so the refused attempt already runs on a module that cannot
    // name its key.
    if (unnamed) road.fresh.security.publicKeySpki = () => null;
    const { code, refusedKey } = await refusedAtTheLimit(road);
    // The saved code shows again whenever the request screen opens.
    renderRouter('screens', { initialUrl: '/telefono/nuevo', wrapper: road.fresh.wrapper });
    expect(await screen.findByTestId('limite-codigo-texto')).toHaveTextContent(code);
    screen.unmount();
    await overrideIssued(road, code);

    road.phones.pickUp('new');
    renderRouter('screens', { initialUrl: '/telefono/nuevo', wrapper: road.fresh.wrapper });
    await screen.findByTestId('limite-codigo-texto');
    if (lost) {
      // The service handles this request but the phone sees a connection error. The press after
      // this block then repeats a request that already exists.
      svc.faults.add({ method: 'POST', path: '/v1/me/device-change' }, faults.lostAnswer());
      fireEvent.press(screen.getByTestId('pedir'));
      expect(await screen.findByTestId('pedir-error')).toHaveTextContent(
        'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      );
    }
    fireEvent.press(screen.getByTestId('pedir'));
    await landOn('/telefono/solicitado');
    expect(await screen.findByTestId('c13')).toBeOnTheScreen();
    // The five earlier requests no longer count as pending, and the repeat after a lost answer
    // must not leave a second one waiting.
    const waiting = deviceChangesOf(svc).changes.filter((c) => c.status === 'pending');
    expect(waiting).toHaveLength(1);
    expect(waiting[0].device.publicKeySpki).toBe(refusedKey);
    expect(road.fresh.challenges).toHaveLength(1);
    expect(secureItems.get(PENDING_DEVICE_KEY)).toBe(waiting[0].deviceId);
    // The key kept for the override is forgotten once its request is in.
    expect(await loadLimitKey(road.old.account.id)).toBeUndefined();
  },
);
