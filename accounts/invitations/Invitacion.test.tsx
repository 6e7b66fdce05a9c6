/*
 * Drives the invitation screen against a fake service, mostly through the real routes, from taking
 * a token to handing an accepted code on to the personal data. The first group covers where the
 * token comes from and how look-ups succeed, are refused or merely fail; the second covers the
 * code check. Tests judge the screen by its text, by the requests the service recorded and by the
 * shared `invitationFlow` record. A case alters the service's clock, stored invitations or faults
 * before the step that should meet the change.
 */
import { render } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StrictMode } from 'react';

import { ERROR_TEXTS } from '@/core/errors';
import { faults, type Fault, type FakeService } from '@/testing/fake-service';
import { invitationsOf } from '@/testing/fake-service/areas/invitations';
import { installFakeService } from '@/testing/harness';
import { warmUpRouter } from '@/testing/warmUpRouter';
import { issuedInvitation } from '@/testing/invitations';

import { invitationFlow, resetInvitationFlow } from '../invitationFlow';
import { Invitacion, NOT_AN_INVITATION } from './Invitacion';
import { landOn } from '@/testing/routeChecks';

const HOUR = 3_600_000;
const LOOKUP = { method: 'POST', path: '/v1/invitations/lookup' } as const;
const VERIFY = { method: 'POST', path: '/v1/invitations/verify-code' } as const;

let svc: FakeService;

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
});

// The flow record is a module-level object that outlives a rendered screen; without this reset, a
// token left by one test would be picked up by the next that opens without a link.
afterEach(resetInvitationFlow);

/**
 * Opens the route with or without its parameter. The encoding matters for whole links: a raw "#"
 * would start the outer URL's own fragment and cut the token off from `t`.
 */
function open(t?: string) {
  renderRouter('screens', {
    initialUrl: t === undefined ? '/invitacion' : `/invitacion?t=${encodeURIComponent(t)}`,
  });
}

const lookups = () => svc.calls('POST', '/v1/invitations/lookup');
const completions = () => svc.calls('POST', '/v1/invitations/complete');
const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('code'), code);
const checkButton = () => screen.getByTestId('si-soy-yo');
/**
 * Gives a code of the right length that is sure to differ from the issued one: "AAAAAA" turns into
 * "BBBBBB", and whatever else turns into "AAAAAA".
 */
const otherThan = (code: string) => (code === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA');

describe('taking the token', () => {
  it("shows whose invitation the link is, with the hours left by the phone's clock", async () => {
    // Issued a minute ago: 71 hours and 59 minutes remain.
    svc.now = () => Date.now() - 60_000;
    const { link, token } = await issuedInvitation(svc);
    open(link);

    expect(await screen.findByText('Invitación válida · vence en 71 h')).toBeOnTheScreen();
    expect(screen.getByTestId('w02')).toBeOnTheScreen();
    expect(screen.getByText('Luis Pérez Gómez')).toBeOnTheScreen();
    expect(screen.getByText('Panadería La Espiga · Matriz')).toBeOnTheScreen();
    // The screen was given the whole link, yet the one request carries the bare token.
    expect(lookups().map((c) => c.body)).toEqual([{ token }]);
    expect(invitationFlow).toMatchObject({
      token,
      code: null,
      info: { employeeName: 'Luis Pérez Gómez' },
    });
  });

  it('looks a token up once, even when the opening step runs twice', async () => {
    // Rendered directly rather than through the router, so that strict mode wraps the screen and
    // its effects.
    const { token } = await issuedInvitation(svc);
    // Strict mode runs the opening step twice, as a remount of the screen would.
    render(
      <StrictMode>
        <Invitacion t={token} />
      </StrictMode>,
    );
    expect(await screen.findByText('Luis Pérez Gómez')).toBeOnTheScreen();
    expect(lookups()).toHaveLength(1);
  });

  it('shows 0 hours once the phone says the end has passed, leaving validity to the service', async () => {
    // Issued by a clock 73 hours slow, the 72-hour invitation ended an hour ago for the phone but
    // is still running for the service. The difference of minus one hour must show as 0, and the
    // card must still appear.
    svc.now = () => Date.now() - 73 * HOUR;
    const { token } = await issuedInvitation(svc);
    open(token);
    expect(await screen.findByText('Invitación válida · vence en 0 h')).toBeOnTheScreen();
  });

  it.each([null, ''])('shows the company alone when the work centre is %p', async (workCenter) => {
    const { token } = await issuedInvitation(svc, { workCenter });
    open(token);
    expect(await screen.findByText('Panadería La Espiga')).toBeOnTheScreen();
    // Looks for the separator itself, so a company name followed by a dangling "·" would fail
    // here.
    expect(screen.queryByText(/Espiga ·/)).toBeNull();
  });

  it('opens the paste screen for a parameter that holds no token, without a call', async () => {
    open('https://velto.mx/invitacion#corto');
    expect(await screen.findByTestId('pasted-link')).toBeOnTheScreen();
    expect(screen.queryByTestId('w02')).toBeNull();
    expect(lookups()).toEqual([]);
  });

  // A token is 43 characters long, so the first two cases miss by one on either side. The third is
  // 20 + 1 + 22 = 43 long and fails on its "+" alone; the fourth carries a well-formed token
  // behind a path with the wrong case.
  it.each([
    ['42 bare characters', 'A'.repeat(42)],
    ['44 bare characters', 'A'.repeat(44)],
    ['a character outside the alphabet', `${'A'.repeat(20)}+${'A'.repeat(22)}`],
    ['"Invitacion#" with a capital', `https://velto.mx/Invitacion#${'A'.repeat(43)}`],
  ])('refuses a pasted text with %s before any call', async (_name, text) => {
    open();
    fireEvent.changeText(await screen.findByTestId('pasted-link'), text);
    expect(screen.getByText(NOT_AN_INVITATION)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
    // Pressing the disabled button anyway shows that it starts nothing, beyond merely looking
    // disabled.
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.queryByTestId('w02')).toBeNull();
    expect(lookups()).toEqual([]);
  });

  it('takes a pasted link once it holds a token, and looks it up', async () => {
    const { link, token } = await issuedInvitation(svc);
    open();
    const field = await screen.findByTestId('pasted-link');
    // Dropping the last character leaves a token of 42, so the error shows first; the full link
    // then clears it, even with words in front of it.
    fireEvent.changeText(field, link.slice(0, -1));
    expect(screen.getByText(NOT_AN_INVITATION)).toBeOnTheScreen();
    fireEvent.changeText(field, `Únete: ${link}`);
    expect(screen.queryByText(NOT_AN_INVITATION)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));

    expect(await screen.findByText('Luis Pérez Gómez')).toBeOnTheScreen();
    expect(lookups().map((c) => c.body)).toEqual([{ token }]);
  });

  it.each([
    [
      'that is unknown',
      'unknown',
      'x',
      'Esta invitación ya no es válida',
      ERROR_TEXTS.invitation_not_found,
    ],
    [
      'past its 72 hours',
      'expired',
      'clock',
      'Esta invitación ya venció',
      'Por seguridad, cada invitación dura 72 horas. Pide a tu empresa una nueva: la anterior deja de funcionar.',
    ],
    [
      'already used',
      'used',
      'check',
      'Esta invitación ya se utilizó',
      'Si ya activaste tu cuenta, inicia sesión. Si no fuiste tú, avisa a tu empresa de inmediato.',
    ],
    [
      'replaced by a newer one',
      'revoked',
      'x',
      'Esta invitación ya no es válida',
      ERROR_TEXTS.invitation_revoked,
    ],
    [
      'paused after wrong codes',
      'blocked',
      'lock',
      'Pausamos esta invitación',
      'Se escribió mal el código varias veces. Por seguridad, pide a tu empresa una invitación nueva.',
    ],
  ])(
    'ends at the problem screen for an invitation %s',
    async (_name, state, _icon, title, body) => {
      const issued = await issuedInvitation(svc);
      // The stored invitation is changed in place after being issued, so the link stays genuine
      // while the service's answer to it changes.
      const stored = invitationsOf(svc).invitations.get(issued.token)!;
      // One millisecond past the end is enough to count as expired.
      if (state === 'expired') stored.expiresAt = svc.now() - 1;
      if (state === 'used' || state === 'revoked' || state === 'blocked') stored.status = state;
      // Forty-three "Z"s have the shape of a token, so the screen accepts them and the refusal has
      // to come from the service.
      open(state === 'unknown' ? 'Z'.repeat(43) : issued.link);

      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByText(body)).toBeOnTheScreen();
      expect(screen.queryByTestId('w02')).toBeNull();
      expect(screen.queryByTestId('code')).toBeNull();
      expect(completions()).toEqual([]);
      // A refused look-up leaves the token in the record but neither an invitation nor a code, so
      // the personal data step would redirect.
      expect(invitationFlow).toMatchObject({ token: expect.any(String), info: null, code: null });
    },
  );

  it.each([
    ['"Entendido"', 'button', 'Entendido', '/bienvenida'],
    ['"Ya tengo cuenta"', 'link', 'Ya tengo cuenta', '/iniciar-sesion'],
  ] as const)('leaves the problem screen by %s for %s', async (_name, role, label, path) => {
    // An unknown token is the shortest way to the problem screen; both exits are the same for this
    // check.
    open('Z'.repeat(43));
    fireEvent.press(await screen.findByRole(role, { name: label }));
    await landOn(path);
  });

  // None of these failures says anything about the invitation itself, so each must show a notice
  // on the same screen instead of ending at the problem screen.
  it.each<[string, Fault, string]>([
    ['no connection', faults.noAnswer(), ERROR_TEXTS.network],
    ['a passing 429', faults.tooMany(30), ERROR_TEXTS.rate_limited],
    ['a 500', faults.status(500), 'Ocurrió un error'],
    ['a 503 page from a proxy', faults.html(503), 'Ocurrió un error'],
    [
      'an answer that is no invitation',
      faults.html(200),
      'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.',
    ],
  ])(
    'keeps the token screen after %s, and a later look-up finds the invitation',
    async (_name, fault, sentence) => {
      const { token } = await issuedInvitation(svc);
      svc.faults.add(LOOKUP, fault);
      open(token);

      expect(await screen.findByText(sentence)).toBeOnTheScreen();
      expect(screen.getByTestId('w02')).toBeOnTheScreen();
      expect(screen.queryByText('Luis Pérez Gómez')).toBeNull();
      // The code is complete here, so the missing invitation is the only thing keeping the button
      // disabled.
      typeCode('ABC123');
      expect(checkButton()).toBeDisabled();
      screen.unmount();

      // Coming back without a link takes the record's token again.
      open();
      expect(await screen.findByText('Luis Pérez Gómez')).toBeOnTheScreen();
      expect(screen.queryByText(sentence)).toBeNull();
      // Two requests with the same token: the failed one, and the one made after reopening without
      // a parameter. The second gets a normal answer, so the fault touched only the first.
      expect(lookups().map((c) => c.body)).toEqual([{ token }, { token }]);
    },
  );
});

describe('checking the code', () => {
  // Waits for the employee's name before returning, because the check button stays disabled until
  // the look-up has answered.
  async function openIssued() {
    const issued = await issuedInvitation(svc);
    open(issued.link);
    await screen.findByText('Luis Pérez Gómez');
    return issued;
  }

  it('goes on to the personal data once the service accepts the code, typed in any case', async () => {
    const { token, code } = await openIssued();
    // Typed in lower case, yet the request and the record below are both expected to hold the code
    // as it was issued.
    typeCode(code.toLowerCase());
    fireEvent.press(checkButton());

    await landOn('/invitacion/datos');
    expect(svc.calls('POST', '/v1/invitations/verify-code').map((c) => c.body)).toEqual([
      { token, code },
    ]);
    expect(invitationFlow).toMatchObject({ token, code });
  });

  it('checks the code once for two presses in the same frame', async () => {
    const { code } = await openIssued();
    // The delay keeps the first check in flight while the second press arrives; an instant answer
    // could hide a missing guard.
    svc.faults.add(VERIFY, faults.delay(100));
    typeCode(code);
    fireEvent.press(checkButton());
    fireEvent.press(checkButton());
    await landOn('/invitacion/datos');
    expect(svc.calls('POST', '/v1/invitations/verify-code')).toHaveLength(1);
  });

  it('keeps "Sí, soy yo" disabled at five characters and before the look-up answers', async () => {
    const { token, code } = await issuedInvitation(svc);
    // Holds the look-up back long enough to type a full code first. The button then needs both
    // conditions: it is enabled when the invitation arrives and disabled again at five characters.
    svc.faults.add(LOOKUP, faults.delay(200));
    open(token);
    await screen.findByTestId('code');
    typeCode(code);
    expect(checkButton()).toBeDisabled();
    await screen.findByText('Luis Pérez Gómez');
    expect(checkButton()).toBeEnabled();
    typeCode(code.slice(0, 5));
    expect(checkButton()).toBeDisabled();
  });

  it.each<[string, Fault | 'wrong', string]>([
    ['a wrong code', 'wrong', ERROR_TEXTS.wrong_code],
    ['no connection', faults.noAnswer(), ERROR_TEXTS.network],
    ['a 500', faults.status(500), 'Ocurrió un error'],
  ])('shows the notice and keeps the typed code after %s', async (_name, fault, sentence) => {
    const { code } = await openIssued();
    // 'wrong' is a marker, not a fault: that case sends another code and lets the service refuse
    // it, while the others send the right code into an injected failure.
    const typed = fault === 'wrong' ? otherThan(code) : code;
    if (fault !== 'wrong') svc.faults.add(VERIFY, fault);
    typeCode(typed);
    fireEvent.press(checkButton());

    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(screen.getByTestId('code').props.value).toBe(typed);
    expect(screen).toHavePathname('/invitacion');
    // The code enters the record only once accepted, so a failed check must not open the way to
    // the next step.
    expect(invitationFlow.code).toBeNull();

    // A second try with the right code goes through.
    typeCode(code);
    fireEvent.press(checkButton());
    await landOn('/invitacion/datos');
  });

  it('ends at "Pausamos esta invitación" when the last wrong code blocks it', async () => {
    const { code } = await openIssued();
    typeCode(otherThan(code));
    // Four wrong tries leave the invitation open and the fifth blocks it. Each round waits for its
    // own request and then its notice, since a press made while a check is running is ignored and
    // would upset the count.
    for (let i = 1; i <= 4; i += 1) {
      fireEvent.press(checkButton());
      await waitFor(() => expect(svc.calls('POST', '/v1/invitations/verify-code')).toHaveLength(i));
      await screen.findByText(ERROR_TEXTS.wrong_code);
    }
    fireEvent.press(checkButton());
    expect(await screen.findByText('Pausamos esta invitación')).toBeOnTheScreen();
    expect(completions()).toEqual([]);
  });

  it('ends at the problem screen when the invitation was replaced after the look-up', async () => {
    const { code, token } = await openIssued();
    // Changed after the look-up succeeded, so the card is already on screen and only the code
    // check can discover the replacement.
    invitationsOf(svc).invitations.get(token)!.status = 'revoked';
    typeCode(code);
    fireEvent.press(checkButton());
    expect(await screen.findByText('Esta invitación ya no es válida')).toBeOnTheScreen();
    expect(screen.getByText(ERROR_TEXTS.invitation_revoked)).toBeOnTheScreen();
  });
});
