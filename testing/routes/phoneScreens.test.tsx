/*
 * Checks the phone screens one by one against a fake service: asking for a change, waiting,
 * approving, blocking, recovery codes, the identity hold, the sign-in number and the profile tab.
 * A test usually starts from boundWorker, adjusts the account or svc.db, renders a route and then
 * judges both what is shown and which calls reached the service. Those adjustments come before the
 * screen that reads them. Where another phone is needed, phoneSwitch picks it up before
 * tokens.set, so that the session is stored for the phone in hand.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import { LINKED_DEVICE_KEY, phoneState } from '@/device/phoneState';
import { lastCodeTo } from '@/testing/fake-service/accountKit';
import { makeRecoveryCodes, securityHoldsOf } from '@/testing/fake-service/areas/securityHolds';
import { faults, seedSession, type FakeService } from '@/testing/fake-service';
import { meOf } from '@/testing/fake-service/areas/auth';
import { approve, deviceChangesOf, syncPending } from '@/testing/fake-service/areas/deviceChanges';
import { freshPhone } from '@/testing/freshPhone';
import { installFakeService } from '@/testing/harness';
import { boundWorker, newPhoneAsks } from '@/testing/phoneRig';
import { secureItems } from '@/testing/mocks/secureStore';
import { shareSheet } from '@/testing/mocks/sharing';
import { phoneSwitch } from '@/testing/phones';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { fillInvitationFlow } from '@/testing/invitations';
import { THEME_KEY } from '@/ui';
import { resetInvitationFlow } from '@/accounts/invitationFlow';
import { landOn } from '@/testing/routeChecks';

jest.setTimeout(20_000);

let svc: FakeService;

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

// The invitation flow outlives a rendered screen, and one profile test fills it. Resetting it here
// clears it even when that test fails.
afterEach(resetInvitationFlow);

describe('the request of a new phone', () => {
  // A reason of stolen or lost is settled by the route, so the picker and the "perdi" entry are
  // hidden. The reason broken is not taken over: the picker appears with new_phone checked, and
  // that is what gets sent.
  it.each([
    ['stolen', 'stolen', false],
    ['lost', 'lost', false],
    ['broken', 'new_phone', true],
    ['', 'new_phone', true],
  ])('opened with reason %p sends %p, the choice shown: %p', async (param, sent, choice) => {
    const rig = await boundWorker(svc);
    // boundWorker leaves the authorised phone in hand. The request has to come from another one,
    // with its own session for the same account.
    phoneSwitch('bound').pickUp('new');
    await tokens.set(seedSession(svc, rig.account.id));
    const phone = freshPhone();
    renderRouter('screens', {
      initialUrl: `/telefono/nuevo?reason=${param}`,
      wrapper: phone.wrapper,
    });
    await screen.findByTestId('c12');
    // Comparing presence with the flag lets one line check both the rows that show the picker and
    // those that must not.
    expect(screen.queryByTestId('motivo-new_phone') !== null).toBe(choice);
    expect(screen.queryByTestId('perdi') !== null).toBe(choice);
    if (choice) expect(screen.getByTestId('motivo-new_phone')).toBeChecked();
    fireEvent.press(screen.getByTestId('pedir'));
    await landOn('/telefono/solicitado');
    expect(svc.calls('POST', '/v1/me/device-change')[0].body).toMatchObject({ reason: sent });
  });

  it('sends one request for a double tap', async () => {
    await boundWorker(svc);
    renderRouter('screens', { initialUrl: '/telefono/nuevo', wrapper: freshPhone().wrapper });
    const ask = await screen.findByTestId('pedir');
    fireEvent.press(ask);
    // Nothing is awaited between the presses, so the second comes before the first request has
    // been answered and must be ignored.
    fireEvent.press(ask);
    await landOn('/telefono/solicitado');
    expect(svc.calls('POST', '/v1/me/device-change')).toHaveLength(1);
  });

  it('shows the phone as not compatible without the security module', async () => {
    await boundWorker(svc);
    // Rendered without a phone's wrapper, which is what leaves the screen with no security module
    // to make a key.
    renderRouter('screens', { initialUrl: '/telefono/nuevo' });
    expect(await screen.findByTestId('c16')).toBeOnTheScreen();
  });

  it('sends a phone without a screen lock to set one', async () => {
    await boundWorker(svc);
    // The missing lock is noticed on opening, before anything is pressed; the next test covers a
    // lock that disappears later.
    renderRouter('screens', {
      initialUrl: '/telefono/nuevo',
      wrapper: freshPhone({ secure: false }).wrapper,
    });
    await landOn('/sin-bloqueo');
    expect(await screen.findByTestId('e04')).toBeOnTheScreen();
  });

  it('asks for the lock again when it shows next, and keeps the request once a lock is set', async () => {
    await boundWorker(svc);
    const phone = freshPhone();
    renderRouter('screens', { initialUrl: '/telefono/nuevo', wrapper: phone.wrapper });
    await screen.findByTestId('c12');
    // The lock went away while the screen was open: the key cannot be made.
    phone.security.deviceSecure = false;
    fireEvent.press(screen.getByTestId('pedir'));
    await landOn('/sin-bloqueo');
    // The lock must be back before the return, because the screen checks it again when it shows
    // and would otherwise leave once more.
    phone.security.deviceSecure = true;
    act(() => router.back());
    await landOn('/telefono/nuevo');
    expect(await screen.findByTestId('c12')).toBeOnTheScreen();
    // Lets pending promises and updates finish, so a late redirect would have happened before the
    // path is checked again.
    await act(async () => {});
    expect(screen).toHavePathname('/telefono/nuevo');
  });

  it('words a refusal in the footer and stays', async () => {
    await boundWorker(svc);
    svc.faults.add({ method: 'POST', path: '/v1/me/device-change' }, faults.noAnswer());
    renderRouter('screens', { initialUrl: '/telefono/nuevo', wrapper: freshPhone().wrapper });
    fireEvent.press(await screen.findByTestId('pedir'));
    expect(await screen.findByTestId('pedir-error')).toHaveTextContent(
      'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    );
    // The person stays where the button is and can try again.
    expect(screen).toHavePathname('/telefono/nuevo');
  });
});

describe('waiting for the change', () => {
  it('sends a code only from 10 characters, trimmed, and a third phone never takes the change', async () => {
    const rig = await boundWorker(svc);
    const { phones } = await newPhoneAsks(svc, rig);
    const [code] = makeRecoveryCodes(svc, rig.account.id);
    // Read while the change is still pending. The approval below ends that, and the device id is
    // needed afterwards to tell who received it.
    const asked = svc.db.meExtras[rig.account.id].pendingDeviceChange as { deviceId: string };

    // A third phone of the account, with a key of its own, opens the waiting screen.
    phones.pickUp('c');
    await tokens.set(seedSession(svc, rig.account.id));
    const third = freshPhone();
    // With a key of its own the third phone is not merely an empty one: the check has to see that
    // its key is not the approved one.
    await third.security.generateKey('another binding');
    renderRouter('screens', { initialUrl: '/telefono/solicitado', wrapper: third.wrapper });
    fireEvent.press(await screen.findByTestId('tengo-codigo'));
    // Nine characters with two spaces on each side make 13 typed, yet the button stays disabled:
    // the length counts after trimming.
    fireEvent.changeText(screen.getByTestId('codigo'), `  ${code.slice(0, 9)}  `);
    expect(screen.getByTestId('usar-codigo')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('codigo'), ` ${code} `);
    fireEvent.press(screen.getByTestId('usar-codigo'));

    // The code is valid and the change is approved, but for the phone that asked. This one is told
    // that nothing is pending for it, and it must not store a linked device.
    expect(await screen.findByTestId('c13-none')).toBeOnTheScreen();
    expect(svc.calls('POST', /approve-with-code$/)[0].body).toEqual({ code });
    expect(secureItems.get(LINKED_DEVICE_KEY)).toBeUndefined();
    // Asks the service's own state instead of the screen: the account is now bound to the device
    // that had asked, so for this phone the state is 'other'.
    const me = meOf(
      svc,
      svc.db.sessions.find((x) => x.accountId === rig.account.id)!,
    );
    expect(me.device?.id).toBe(asked.deviceId);
    expect(await phoneState(me, third.security)).toBe('other');
  });

  it('shows an approval made elsewhere once the screen gains focus again', async () => {
    const rig = await boundWorker(svc);
    const { phone } = await newPhoneAsks(svc, rig);
    renderRouter('screens', { initialUrl: '/telefono/solicitado', wrapper: phone.wrapper });
    await screen.findByTestId('c13');
    // Pushing another route takes the focus away but leaves the waiting screen to go back to. The
    // return is what makes it look at the change again.
    act(() => router.push('/apariencia'));
    await landOn('/apariencia');
    // Approved meanwhile by the old phone, say.
    approve(svc, deviceChangesOf(svc).changes.at(-1)!, 'old_device');
    act(() => router.back());
    expect(await screen.findByTestId('c13-ok')).toBeOnTheScreen();
  });

  it('shows a request rejected meanwhile as none pending the next time it shows', async () => {
    const rig = await boundWorker(svc);
    const { phone } = await newPhoneAsks(svc, rig);
    renderRouter('screens', { initialUrl: '/telefono/solicitado', wrapper: phone.wrapper });
    await screen.findByTestId('c13');
    // The id is taken first, since syncPending below renews the account's note of the pending
    // change.
    const { id } = svc.db.meExtras[rig.account.id].pendingDeviceChange as { id: string };
    // Rejected meanwhile, by whoever.
    deviceChangesOf(svc).changes.find((c) => c.id === id)!.status = 'rejected';
    // The status was written straight into the change record, so the account's own entry has to be
    // brought in line by hand before the screen reads it.
    syncPending(svc, rig.account.id);
    // Here the screen is opened anew, while the test before returns to one that was already open.
    screen.unmount();
    renderRouter('screens', { initialUrl: '/telefono/solicitado', wrapper: phone.wrapper });
    expect(await screen.findByTestId('c13-none')).toBeOnTheScreen();
  });

  it('cancels with notFromMe false and goes to the first route', async () => {
    const rig = await boundWorker(svc);
    const { phone } = await newPhoneAsks(svc, rig);
    renderRouter('screens', { initialUrl: '/telefono/solicitado', wrapper: phone.wrapper });
    fireEvent.press(await screen.findByTestId('cancelar'));
    await waitFor(() => expect(screen).not.toHavePathname('/telefono/solicitado'));
    // The same cancel call serves the old phone's "No fui yo"; only this flag tells a change of
    // mind from a request made by somebody else.
    expect(svc.calls('POST', /\/cancel$/)[0].body).toEqual({ notFromMe: false });
  });
});

/**
 * Account extras that describe a pending change without creating a change record in the service,
 * which is enough for screens that only show it. Overrides are spread last, so { model: null }
 * replaces the model and keeps the rest.
 */
const pending = (overrides: Record<string, unknown> = {}) => ({
  pendingDeviceChange: {
    id: 'chg_9',
    deviceId: 'dev_9',
    model: 'Galaxy A15',
    createdAt: '2024-03-01T03:00:00Z',
    ...overrides,
  },
});

describe('the old phone', () => {
  it('has nothing to approve without a bound phone, whatever is pending', async () => {
    const rig = await boundWorker(svc, pending());
    // The phone that counts as bound is the active one, so clearing the flag leaves the pending
    // change with no phone able to approve it.
    for (const d of svc.db.devices) d.active = false;
    renderRouter('screens', { initialUrl: '/telefono/autorizar', wrapper: rig.wrapper });
    expect(await screen.findByText('No hay solicitudes por autorizar')).toBeOnTheScreen();
  });

  it('shows "Teléfono" and "—" for phones without a model, and the local date', async () => {
    const rig = await boundWorker(svc, pending({ model: null }));
    // Both models are cleared, the asking phone's and the bound one's, because the two places use
    // different placeholders. getByText fails on a second match, so each placeholder appears
    // exactly once.
    svc.db.devices[0].model = null;
    renderRouter('screens', { initialUrl: '/telefono/autorizar', wrapper: rig.wrapper });
    await screen.findByTestId('autorizar');
    expect(screen.getByText('Teléfono')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    // The request was created at 03:00 UTC on 1 March. Six hours behind UTC, as in central Mexico,
    // that is 21:00 on 29 February, so a date cut from the UTC string would be a day late.
    expect(screen.getByText('29 feb 2024')).toBeOnTheScreen();
  });

  it('declines with "No fui yo": notFromMe true, the alert above its one action', async () => {
    const rig = await boundWorker(svc);
    // newPhoneAsks ends with the asking phone in hand, so the old one has to be picked up before
    // its screen is rendered.
    (await newPhoneAsks(svc, rig)).phones.pickUp('bound');
    renderRouter('screens', { initialUrl: '/telefono/autorizar', wrapper: rig.wrapper });
    fireEvent.press(await screen.findByTestId('no-fui-yo'));
    expect(await screen.findByTestId('rechazado')).toBeOnTheScreen();
    expect(svc.calls('POST', /\/cancel$/)[0].body).toEqual({ notFromMe: true });
    expect(
      screen.getByText('Si no fuiste tú, alguien conoce tu contraseña: cámbiala cuanto antes.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen).not.toHavePathname('/telefono/autorizar'));
  });

  it('approves once for a double tap, behind one lock prompt', async () => {
    const rig = await boundWorker(svc);
    (await newPhoneAsks(svc, rig)).phones.pickUp('bound');
    renderRouter('screens', { initialUrl: '/telefono/autorizar', wrapper: rig.wrapper });
    // Within this test the name is the button and hides the imported helper that approves on the
    // service directly.
    const approve = await screen.findByTestId('autorizar-ok');
    fireEvent.press(approve);
    fireEvent.press(approve);
    expect(await screen.findByTestId('autorizado')).toBeOnTheScreen();
    expect(svc.calls('POST', /approve-with-old-device$/)).toHaveLength(1);
    // The second tap must not open another lock prompt either, even one that would lead to no
    // call.
    expect(rig.security.prompts).toHaveLength(1);
  });

  it('words a dismissed lock prompt and approves nothing', async () => {
    const rig = await boundWorker(svc);
    (await newPhoneAsks(svc, rig)).phones.pickUp('bound');
    // Scripted before the press, so the next prompt is answered with a dismissal.
    rig.security.scriptPrompts('cancel');
    renderRouter('screens', { initialUrl: '/telefono/autorizar', wrapper: rig.wrapper });
    fireEvent.press(await screen.findByTestId('autorizar-ok'));
    expect(await screen.findByText('Ocurrió un error. Inténtalo de nuevo.')).toBeOnTheScreen();
    // The signature is needed before the call, so a dismissed prompt means the service never hears
    // of the approval.
    expect(svc.calls('POST', /approve-with-old-device$/)).toHaveLength(0);
  });
});

describe('a lost phone', () => {
  it('has nothing to block without a bound phone', async () => {
    const rig = await boundWorker(svc);
    for (const d of svc.db.devices) d.active = false;
    renderRouter('screens', { initialUrl: '/telefono/perdido', wrapper: rig.wrapper });
    expect(
      await screen.findByText(
        'Tu cuenta no tiene un teléfono autorizado activo: no hay nada que bloquear.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('bloquear')).toBeDisabled();
  });

  it('blocked as stolen leads to the request with the reason stolen', async () => {
    const rig = await boundWorker(svc);
    // The report is made from another phone on the same account, as the stolen one is not at hand.
    phoneSwitch('bound').pickUp('new');
    await tokens.set(seedSession(svc, rig.account.id));
    const phone = freshPhone();
    renderRouter('screens', { initialUrl: '/telefono/perdido', wrapper: phone.wrapper });
    fireEvent.press(await screen.findByTestId('motivo-stolen'));
    fireEvent.press(screen.getByTestId('bloquear'));
    await landOn('/telefono/bloqueado');
    // The reason goes from screen to screen as a search parameter. It has to survive both the
    // block and the step to the request, where it settles the reason to send.
    expect(screen).toHaveSearchParams({ reason: 'stolen' });
    expect(svc.calls('POST', '/v1/me/device/block')[0].body).toEqual({ reason: 'stolen' });
    fireEvent.press(await screen.findByTestId('pedir'));
    await landOn('/telefono/nuevo');
    expect(screen).toHaveSearchParams({ reason: 'stolen' });
    // After the block the account has no bound phone, and the request shows it so.
    expect(await screen.findByText('Bloqueado')).toBeOnTheScreen();
  });

  it('opened without a reason, the block screen leads to the request as lost', async () => {
    // No worker is set up: this screen depends only on its parameter, and falls back to lost when
    // there is none.
    renderRouter('screens', { initialUrl: '/telefono/bloqueado' });
    fireEvent.press(await screen.findByTestId('pedir'));
    await landOn('/telefono/nuevo');
    expect(screen).toHaveSearchParams({ reason: 'lost' });
  });
});

describe('recovery codes', () => {
  it('disables the button until the phone is known to be the bound one', async () => {
    const rig = await boundWorker(svc);
    // A signed-in phone that is not the bound one may read about the codes but not generate them,
    // so the button stays disabled.
    phoneSwitch('bound').pickUp('other');
    await tokens.set(seedSession(svc, rig.account.id));
    renderRouter('screens', { initialUrl: '/telefono/codigos', wrapper: freshPhone().wrapper });
    expect(await screen.findByTestId('generar')).toBeDisabled();
    expect(await screen.findByText('Aún no tienes códigos de recuperación.')).toBeOnTheScreen();
    expect(screen.getByTestId('generar')).toHaveTextContent('Generar códigos');
  });

  it('tells how many codes are left and since when, and offers new ones', async () => {
    const rig = await boundWorker(svc);
    // The clock is set before the codes are made, because their date comes from it. Months count
    // from zero, so this is 5 March at 18:00 UTC, around midday in central Mexico and the same
    // calendar day.
    svc.now = () => Date.UTC(2024, 2, 5, 18);
    makeRecoveryCodes(svc, rig.account.id);
    // Seven of the ten codes are marked used, which leaves the three that the sentence announces.
    securityHoldsOf(svc)
      .recoveryCodes.get(rig.account.id)!
      .codes.slice(0, 7)
      .forEach((c) => (c.used = true));
    renderRouter('screens', { initialUrl: '/telefono/codigos', wrapper: rig.wrapper });
    expect(
      await screen.findByText(
        'Te quedan 3 códigos (generados el 5 mar 2024). Generar otros invalida los anteriores.',
      ),
    ).toBeOnTheScreen();
    // The button becomes usable only once the phone is recognised as the bound one, which happens
    // after the first render.
    await waitFor(() => expect(screen.getByTestId('generar')).toBeEnabled());
    expect(screen.getByTestId('generar')).toHaveTextContent('Generar códigos nuevos');
    expect(screen.queryByText('Solo puedes generarlos desde tu teléfono autorizado.')).toBeNull();
  });
});

describe('the identity hold', () => {
  it('shows the done state at once without a hold', async () => {
    const rig = await boundWorker(svc);
    renderRouter('screens', { initialUrl: '/telefono/identidad', wrapper: rig.wrapper });
    expect(await screen.findByTestId('identidad-lista')).toBeOnTheScreen();
  });

  it('offers no code once the codes are locked', async () => {
    // The account does have codes, yet the lock wins: the field disappears and the text points to
    // the remaining ways.
    const rig = await boundWorker(svc, { securityHold: { hasCodes: true, codesLocked: true } });
    renderRouter('screens', { initialUrl: '/telefono/identidad', wrapper: rig.wrapper });
    expect(
      await screen.findByText(
        'Demasiados códigos incorrectos: confirma con tu teléfono autorizado o acude con tu empresa.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('codigo')).toBeNull();
  });

  it('empties a wrong code, then lifts the hold with a right one', async () => {
    const rig = await boundWorker(svc, { securityHold: { hasCodes: false, codesLocked: false } });
    const [code] = makeRecoveryCodes(svc, rig.account.id);
    // On a phone that is not the bound one, confirming by signature is not offered, so the code is
    // the only way left on the screen.
    phoneSwitch('bound').pickUp('other');
    await tokens.set(seedSession(svc, rig.account.id));
    renderRouter('screens', { initialUrl: '/telefono/identidad', wrapper: freshPhone().wrapper });
    const field = await screen.findByTestId('codigo');
    expect(screen.queryByTestId('confirmar-telefono')).toBeNull();
    // It has the form of a real code, two groups of five, so the refusal comes from the comparison
    // and not from its length.
    fireEvent.changeText(field, 'ZZZZZ-ZZZZZ');
    fireEvent.press(screen.getByTestId('usar-codigo'));
    expect(
      await screen.findByText('El código no coincide. Revísalo e inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('codigo')).toHaveDisplayValue('');
    fireEvent.changeText(screen.getByTestId('codigo'), code);
    fireEvent.press(screen.getByTestId('usar-codigo'));
    expect(await screen.findByTestId('identidad-lista')).toBeOnTheScreen();
    // The hold must be gone on the service, not just from the screen.
    expect(svc.db.meExtras[rig.account.id].securityHold).toBeNull();
  });

  it('lifts the hold with the bound phone’s signature', async () => {
    const rig = await boundWorker(svc, { securityHold: { hasCodes: false, codesLocked: false } });
    // This time the bound phone itself is in hand, so its signature can lift the hold without a
    // code.
    renderRouter('screens', { initialUrl: '/telefono/identidad', wrapper: rig.wrapper });
    fireEvent.press(await screen.findByTestId('confirmar-telefono'));
    expect(await screen.findByTestId('identidad-lista')).toBeOnTheScreen();
    expect(rig.security.prompts.at(-1)?.title).toBe('Confirmar tu identidad');
  });
});

describe('the sign-in number', () => {
  it('shows the current number, refuses nine digits and sends ten as +52', async () => {
    const rig = await boundWorker(svc);
    // Changed on the account before the render. The screen drops +52 and groups the rest as 2, 4
    // and 4 digits: 5512345678 reads 55 1234 5678.
    rig.account.phone = '+525512345678';
    rig.account.phoneVerified = false;
    renderRouter('screens', { initialUrl: '/telefono/numero', wrapper: rig.wrapper });
    expect(
      await screen.findByText('Tu número actual es 55 1234 5678 (sin verificar).'),
    ).toBeOnTheScreen();
    const next = screen.getByTestId('continuar');
    await waitFor(() => expect(next).toBeEnabled());
    // Two, four and three digits make nine. Spaces do not count, and the refusal happens on the
    // phone: no request goes out.
    fireEvent.changeText(screen.getByTestId('nuevo-numero'), '55 8765 432');
    fireEvent.press(next);
    expect(await screen.findByText('Escribe los 10 dígitos del celular.')).toBeOnTheScreen();
    expect(svc.calls('POST', '/v1/me/phone-change')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('nuevo-numero'), '55 8765 4321');
    fireEvent.press(next);
    await screen.findByTestId('confirmar');
    // The spaces are dropped and the country prefix added: 55 8765 4321 becomes +525587654321.
    expect(svc.calls('POST', '/v1/me/phone-change')[0].body).toEqual({ phone: '+525587654321' });
    // No confirmed e-mail: no code to wait for.
    expect(screen.getByTestId('confirmar')).toBeEnabled();
    fireEvent.press(screen.getByTestId('confirmar'));
    expect(
      await screen.findByText(
        'Listo. Ahora inicias sesión con 55 8765 4321. Tu historial no cambió.',
      ),
    ).toBeOnTheScreen();
    expect(rig.account.phone).toBe('+525587654321');
    // Without a code to type, the field is left out of the body altogether, not sent blank.
    expect(svc.calls('POST', /\/confirm$/)[0].body).not.toHaveProperty('code');
  });

  it('with a code e-mailed, needs its six digits and empties them when wrong', async () => {
    const rig = await boundWorker(svc);
    // Both the address and its confirmed flag are needed before the number is sent, as they decide
    // whether a code is e-mailed.
    rig.account.email = 'ana@example.mx';
    rig.account.emailVerified = true;
    renderRouter('screens', { initialUrl: '/telefono/numero', wrapper: rig.wrapper });
    await waitFor(() => expect(screen.getByTestId('continuar')).toBeEnabled());
    fireEvent.changeText(screen.getByTestId('nuevo-numero'), '5587654321');
    fireEvent.press(screen.getByTestId('continuar'));
    expect(await screen.findByTestId('confirmar')).toBeDisabled();
    const sent = lastCodeTo(svc, 'ana@example.mx', 'phone_change')!;
    // Always differs from the code sent: it is 000000 unless that happens to be the right one, in
    // which case 111111 is used. The wrong attempt can therefore never pass by chance.
    const wrong = sent === '000000' ? '111111' : '000000';
    fireEvent.changeText(screen.getByLabelText('Código de 6 dígitos'), wrong);
    fireEvent.press(screen.getByTestId('confirmar'));
    expect(
      await screen.findByText('El código no coincide. Revísalo e inténtalo de nuevo.'),
    ).toBeOnTheScreen();
    // Emptying the field also disables the button, so the same wrong code cannot be sent again by
    // a second tap.
    expect(screen.getByTestId('confirmar')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('code'), sent);
    fireEvent.press(screen.getByTestId('confirmar'));
    expect(await screen.findByText(/Listo\. Ahora inicias sesión con/)).toBeOnTheScreen();
    // The first confirm call carried the wrong code, so the last one is checked.
    expect(svc.calls('POST', /\/confirm$/).at(-1)?.body).toMatchObject({ code: sent });
  });
});

describe('the profile tab', () => {
  // An account that never had a phone is led to the first binding; one that had a phone must ask
  // for a change. With a request already pending the subtitle is the same, so only the route tells
  // the last two rows apart.
  it.each([
    [{ hadDevice: false }, 'Vincúlalo para poder checar', '/vincular-telefono'],
    [{ hadDevice: true }, 'Pide que autoricen este teléfono', '/telefono/nuevo'],
    [{ hadDevice: true, ...pending() }, 'Pide que autoricen este teléfono', '/telefono/solicitado'],
  ])('without a bound phone (%o) reads %p and opens %p', async (extras, subtitle, path) => {
    const rig = await boundWorker(svc, extras);
    for (const d of svc.db.devices) d.active = false;
    // An invitation under way, so the first binding's screen stays to be seen.
    fillInvitationFlow();
    renderRouter('screens', { initialUrl: '/perfil', wrapper: rig.wrapper });
    fireEvent.press(await screen.findByText(subtitle));
    await landOn(path);
    // Lets work started by the opened screen finish inside the test.
    await act(async () => {});
  });

  it('shows the bound phone, a pending change to approve, and the unverified contacts', async () => {
    const rig = await boundWorker(svc, pending());
    // The same instant as in pending(): 03:00 UTC on 1 March, shown by the local date as 29
    // February.
    svc.db.devices[0].approvedAt = '2024-03-01T03:00:00Z';
    rig.account.phone = '+525512345678';
    rig.account.phoneVerified = false;
    // Stored before the render, since the tab shows the saved choice of theme.
    secureItems.set(THEME_KEY, 'dark');
    renderRouter('screens', { initialUrl: '/perfil', wrapper: rig.wrapper });
    expect(await screen.findByText('Autorizado desde el 29 feb 2024')).toBeOnTheScreen();
    expect(screen.getByText('Activo')).toBeOnTheScreen();
    expect(screen.getByText('55 1234 5678 · sin verificar por SMS')).toBeOnTheScreen();
    expect(screen.getByText('Opcional · agrégalo para recuperar tu acceso')).toBeOnTheScreen();
    expect(screen.getByText('Tu empresa no la usa')).toBeOnTheScreen();
    expect(screen.getByText('Oscuro')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('perfil-autorizar'));
    await landOn('/telefono/autorizar');
  });

  it('without approval date or attendance: "Autorizado" and no records rows', async () => {
    const rig = await boundWorker(svc, { securityHold: { hasCodes: false, codesLocked: false } });
    svc.db.devices[0].approvedAt = '';
    // With attendance not tracked, the receipts and the download of records have nothing to show,
    // and both rows go away.
    svc.db.employees[0].tracksAttendance = false;
    svc.db.employees[0].validationMethod = 'location_or_network';
    renderRouter('screens', { initialUrl: '/perfil', wrapper: rig.wrapper });
    expect(await screen.findByText('Autorizado')).toBeOnTheScreen();
    expect(screen.getByText('Solo al checar: ubicación o red del centro')).toBeOnTheScreen();
    expect(screen.queryByTestId('perfil-recibos')).toBeNull();
    expect(screen.queryByText('Descargar mis registros')).toBeNull();
    // This row comes from the security hold given to boundWorker and leads to the screen that
    // lifts it.
    fireEvent.press(screen.getByTestId('perfil-identidad'));
    await landOn('/telefono/identidad');
  });

  it('words a download that got no answer, and the row works again', async () => {
    const rig = await boundWorker(svc);
    svc.faults.add({ method: 'GET', path: '/v1/reports/attendance' }, faults.noAnswer(), 2);
    renderRouter('screens', { initialUrl: '/perfil', wrapper: rig.wrapper });
    fireEvent.press(await screen.findByText('Descargar mis registros'));
    expect(
      await screen.findByText(
        'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      ),
    ).toBeOnTheScreen();
    // The failure must not leave the row busy: the second press gets its answer, and exactly one
    // file reaches the share sheet.
    fireEvent.press(screen.getByText('Descargar mis registros'));
    await waitFor(() => expect(shareSheet.files).toHaveLength(1));
  });
});
