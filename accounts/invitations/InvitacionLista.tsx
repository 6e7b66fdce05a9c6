/*
 * Issues an invitation as soon as the screen opens, then shows its code and offers its link for
 * sharing. The effect makes the one request, and its outcome selects among three views: a notice
 * on failure, a spinner while waiting, and the invitation itself. Sharing sends only a message
 * built from the link, while the code is displayed for handing over in person. A completed share
 * changes the wording and the buttons, not the invitation.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { pathId } from '@/core/answers';
import { friendlyError } from '@/core/errors';
import { shareText } from '@/core/share';
import { AppText, Button, Card, color, IconBubble, Notice, Screen, space } from '@/ui';

import { codeGroups, codeSpoken, invitationMessage, personWord } from '../invitationRules';
import { issueInvitation, type IssuedInvitation } from '../invitationsApi';

export type InvitacionListaProps = {
  employeeId?: string;
  name?: string;
};

/** "/invitacion-lista": a new invitation for one employee, its link to share and its code. */
export function InvitacionLista({ employeeId: param, name }: InvitacionListaProps) {
  const router = useRouter();
  // "." or ".." would post to another resource; like a missing id, it is nobody to invite.
  const employeeId = pathId(param);
  const [issued, setIssued] = useState<IssuedInvitation>();
  const [error, setError] = useState<string>();
  const [shared, setShared] = useState(false);
  // A ref rather than state, because it must already read true when strict mode runs the effect a
  // second time, before another render.
  const started = useRef(false);
  // Used in both the title and the shared message, so the two name the person alike; a missing or
  // empty name becomes "la persona".
  const person = personWord(name);

  useEffect(() => {
    // Every call issues a new invitation, so one opening of the screen makes exactly one.
    if (started.current || !employeeId) return;
    started.current = true;
    // The failure handler is the second argument of `then`, so exactly one of `issued` and `error`
    // gets set for the request.
    issueInvitation(employeeId).then(setIssued, (failure: unknown) =>
      setError(friendlyError(failure)),
    );
  }, [employeeId]);

  // Without an employee there is nobody to invite: the screen's failed state, with no call.
  const sentence = employeeId ? error : friendlyError(undefined);

  async function share() {
    // The button exists only once there is an invitation; this check also lets `issued.link` be
    // read below.
    if (!issued) return;
    try {
      // A dismissed sheet gives a false result and leaves `shared` as it was. Once true it is not
      // set back, so the share button does not return during this opening.
      if (await shareText(invitationMessage(person, issued.link))) setShared(true);
    } catch {
      // A sheet that cannot open changes nothing; the button stays for another try.
    }
  }

  // When the screen was opened directly there is no history to go back to, so the root route takes
  // its place.
  const done = () => (router.canGoBack() ? router.back() : router.replace('/'));

  // Tested before the spinner, because after a failure `issued` is still undefined and the spinner
  // would turn for good.
  if (sentence !== undefined) {
    return (
      <Screen testID="a69">
        <View style={{ paddingTop: space.xxl }}>
          <Notice kind="error">{sentence}</Notice>
        </View>
      </Screen>
    );
  }

  // Reached only while the request is pending; below it the link and the code are both available.
  if (!issued) {
    return (
      <Screen testID="a69">
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator size="large" color={color.brand} />
        </View>
      </Screen>
    );
  }

  return (
    <Screen
      testID="a69"
      footer={
        shared ? (
          <Button label="Listo" onPress={done} />
        ) : (
          <>
            <Button
              label="Enviar enlace por WhatsApp"
              icon="send"
              testID="compartir"
              onPress={() => void share()}
            />
            <Button label="Listo" kind="secondary" onPress={done} />
          </>
        )
      }
    >
      <View style={{ alignItems: 'center', gap: space.md, paddingTop: space.xxl }}>
        <IconBubble icon="send" tone="brand" size={76} />
        <AppText variant="title" accessibilityRole="header" style={{ textAlign: 'center' }}>
          {`Invitación lista para ${person}`}
        </AppText>
        <AppText color={color.ink2} style={{ textAlign: 'center' }}>
          {shared
            ? 'El enlace se compartió. Para activarlo necesitará este código:'
            : 'Comparte el enlace por WhatsApp. Para activarlo necesitará este código:'}
        </AppText>
      </View>
      <Card style={{ alignItems: 'center', gap: space.sm }}>
        <AppText variant="display" color={color.brand} accessibilityLabel={codeSpoken(issued.code)}>
          {codeGroups(issued.code)}
        </AppText>
        <AppText variant="note" color={color.ink3}>
          Código de activación · vence en 72 h · un solo uso
        </AppText>
      </Card>
      <Notice kind="alert">
        Dáselo en persona o impreso, nunca por el mismo WhatsApp. Así, un enlace reenviado no sirve
        para apropiarse de su expediente.
      </Notice>
    </Screen>
  );
}
