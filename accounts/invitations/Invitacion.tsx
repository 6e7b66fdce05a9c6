/*
 * Takes a token from the route, the shared `invitationFlow` record or a pasted link, looks the
 * invitation up, and checks the six-character code against it. Each token taken becomes a new
 * `Take` object, which sets off the look-up effect and also tells a current answer from a late
 * one. Refusals that end the invitation replace the whole screen, while other failures show a
 * notice and allow another try. The accepted code goes into the record before navigation, because
 * the personal data step redirects without it.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { ApiError } from '@/core/api';
import { friendlyError } from '@/core/errors';
import {
  AppText,
  Button,
  Card,
  CODE_LENGTH,
  CodeInput,
  color,
  Field,
  Icon,
  IconBubble,
  Notice,
  Screen,
  space,
  TopBar,
} from '@/ui';

import {
  extractToken,
  invitationFlow,
  startingToken,
  takeInvitationToken,
} from '../invitationFlow';
import { hoursLeft, invitationPlace } from '../invitationRules';
import { lookupInvitation, verifyInvitationCode, type Invitation } from '../invitationsApi';
import { useSubmit } from '@/core/useSubmit';
import { InvitationProblem } from './InvitationProblem';
import { checkEndsInvitation, lookupRefused } from './problem';

export const NOT_AN_INVITATION = 'Ese enlace no es una invitación de Velto';

/** One taking of a token; a new object each time, even for the same token again. */
type Take = { token: string };

/**
 * Null and the empty string both give null, which is what brings up the paste form.
 */
const takeOf = (token: string | null): Take | null => (token ? { token } : null);

export type InvitacionProps = {
  /** The route parameter: a token or a whole invitation link. */
  t?: string;
};

/** "/invitacion": finds the invitation from its link and checks the code given in person. */
export function Invitacion({ t }: InvitacionProps) {
  const router = useRouter();
  // Remembers the parameter last acted on, so that the render can notice when the route brings
  // another.
  const [param, setParam] = useState(t);
  const [take, setTake] = useState<Take | null>(() => takeOf(startingToken(t)));
  const [info, setInfo] = useState<Invitation>();
  const [hours, setHours] = useState(0);
  const [problem, setProblem] = useState<ApiError>();
  const [code, setCode] = useState('');
  const [pasted, setPasted] = useState('');
  const { busy, running, error, setError, submit } = useSubmit();
  // The take whose look-up was last started. It blocks a second request for the same take and,
  // when an answer arrives, shows whether that take is still the current one.
  const handled = useRef<Take | null>(null);

  // Clears whatever belonged to the previous token, including a typed code. `hours` can stay,
  // since it is shown only with `info` and is set along with it.
  function startOver(next: Take | null) {
    setTake(next);
    setInfo(undefined);
    setProblem(undefined);
    setError(undefined);
    setCode('');
  }

  // A link opened while the screen is up brings a new parameter to the same screen.
  if (t !== param) {
    // State is set during the render, so React renders again before showing the old invitation
    // under the new link. Storing `t` first makes the comparison false next time and ends the
    // repetition.
    setParam(t);
    startOver(takeOf(startingToken(t)));
  }

  useEffect(() => {
    // The opening step may run twice; each token taken is looked up once.
    if (!take || handled.current === take) return;
    handled.current = take;
    // Goes before the request so that the record already holds this token when the answer is
    // compared with it, and keeps it for a later opening if the look-up fails.
    takeInvitationToken(take.token);
    lookupInvitation(take.token).then(
      (answer) => {
        // Applied even after the screen is left: the invitation record still wants it.
        if (invitationFlow.token === take.token) invitationFlow.info = answer;
        if (handled.current !== take) return;
        setInfo(answer);
        // The phone's own clock, once: the look-up alone says whether it is still valid.
        setHours(hoursLeft(answer.expiresAt, Date.now()));
      },
      (failure: unknown) => {
        // A late failure of an earlier take would otherwise put its notice or problem screen over
        // the current one.
        if (handled.current !== take) return;
        // A refusal concerns the invitation itself and ends the attempt; anything else, such as a
        // lost connection, leaves the take and the screen in place.
        if (lookupRefused(failure)) setProblem(failure);
        else setError(friendlyError(failure));
      },
    );
  }, [take, setError]);

  async function check() {
    // `running` is a ref, so a second press in the same frame sees it at once, whereas `busy`
    // would still hold the value from the last render.
    if (running.current || code.length !== CODE_LENGTH || !take) return;
    await submit(async () => {
      setError(undefined);
      try {
        await verifyInvitationCode(take.token, code);
      } catch (failure) {
        // A wrong code or a lost connection is thrown on to `submit`, which turns it into the
        // notice; the typed code stays in its field.
        if (!checkEndsInvitation(failure)) throw failure;
        setProblem(failure);
        return;
      }
      invitationFlow.code = code;
      router.push('/invitacion/datos');
    });
  }

  const top = (
    <TopBar
      title="Unirme a mi empresa"
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))}
    />
  );

  // Comes before the other views because `take` and perhaps `info` are still set when a problem
  // arrives.
  if (problem) return <InvitationProblem error={problem} />;

  if (!take) {
    // Worked out afresh on each keystroke, so the button and the error message follow the same
    // result; an empty field counts as not yet wrong.
    const found = extractToken(pasted);
    return (
      <Screen
        top={top}
        footer={
          <Button
            label="Continuar"
            disabled={found === null}
            onPress={() => {
              if (found === null) return;
              setError(undefined);
              // A new object even for a token tried before, so the effect sees a change and looks
              // it up.
              startOver({ token: found });
            }}
          />
        }
      >
        <AppText variant="title" accessibilityRole="header">
          Tu invitación personal
        </AppText>
        <AppText color={color.ink2}>
          Abre el enlace que te envió tu empresa por WhatsApp. Si no se abrió solo, cópialo y pégalo
          aquí.
        </AppText>
        <Field
          label="Enlace de invitación"
          testID="pasted-link"
          value={pasted}
          onChangeText={setPasted}
          placeholder="https://…/invitacion#…"
          autoCapitalize="none"
          autoCorrect={false}
          error={pasted !== '' && found === null ? NOT_AN_INVITATION : undefined}
        />
      </Screen>
    );
  }

  const place = info ? invitationPlace(info) : '';
  return (
    <Screen
      testID="w02"
      top={top}
      footer={
        <Button
          label="Sí, soy yo"
          testID="si-soy-yo"
          loading={busy}
          disabled={code.length !== CODE_LENGTH || !info}
          onPress={() => void check()}
        />
      }
    >
      <AppText variant="title" accessibilityRole="header">
        Tu invitación personal
      </AppText>
      <AppText color={color.ink2}>
        Para activarla escribe el código que te dio tu encargado en persona. Un enlace reenviado no
        sirve sin ese código.
      </AppText>
      <CodeInput
        label="Código de invitación"
        value={code}
        onChange={setCode}
        error={error !== undefined}
      />
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: space.sm,
        }}
      >
        <Icon name="qr" size={18} color={color.brand} />
        <AppText variant="label" color={color.brand}>
          ¿No tienes el código? Pídelo en persona
        </AppText>
      </View>
      {info ? (
        <Card style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}>
          <IconBubble icon="building" tone="brand" size={48} />
          <View style={{ flex: 1, gap: 2 }}>
            <AppText variant="bodyStrong">{info.employeeName}</AppText>
            {place !== '' ? (
              <AppText variant="note" color={color.ink2}>
                {place}
              </AppText>
            ) : null}
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
              <Icon name="check" size={14} color={color.brand} />
              <AppText variant="note" color={color.brand}>
                {`Invitación válida · vence en ${hours} h`}
              </AppText>
            </View>
          </View>
        </Card>
      ) : null}
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
