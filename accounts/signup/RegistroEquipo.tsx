/*
 * Shows the owner how many people have been invited and where each of them stands, and ends the
 * wizard. The organisation and the owner's employee id come from the signed-in account through
 * wizardOrganization; the staff list is loaded for that organisation and narrowed by
 * invitedPeople, and the count, the rows and the pending notice all derive from that one result.
 * The invitations themselves are made on another route, so the list is refreshed whenever this
 * screen regains focus.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { friendlyError } from '@/core/errors';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import {
  AppText,
  Button,
  Card,
  Chip,
  color,
  ListCard,
  Notice,
  PersonRow,
  Screen,
  SectionLabel,
} from '@/ui';

import { enterApp } from '../enterApp';
import { invitedPeople, wizardOrganization } from '../firstCentre';
import { listStaff, type Employee } from '../signupApi';
import { resetSignup } from '../signupFlow';
import { SignupSteps, SignupTitle, SignupTopBar } from './wizard';

/**
 * Only 1 takes the singular; 0 reads '0 invitadas'.
 */
export const invitedWord = (count: number) => (count === 1 ? 'invitada' : 'invitadas');

function InvitedRow({ person }: { person: Employee }) {
  // Two states are drawn: any status other than 'active' appears as pending. That fits because
  // people who have left are filtered out before the rows are built.
  const active = person.status === 'active';
  return (
    <PersonRow
      name={person.fullName}
      detail={active ? 'Ya se unió' : 'Invitación enviada'}
      status={<Chip label={active ? 'Activo' : 'Pendiente'} tone={active ? 'blue' : 'amber'} />}
    />
  );
}

/** "/registrar-empresa/equipo": who has been invited so far; the wizard's last step. */
export function RegistroEquipo() {
  const router = useRouter();
  const { state } = useAuth();
  const wizard = wizardOrganization(state.status === 'signedIn' ? state.me : undefined);
  const organizationId = wizard?.organizationId;
  const ownerId = wizard?.profile?.employeeId;

  // Without an organisation the loader settles on an empty list and makes no call, so the screen
  // shows its empty line and does not wait for ever.
  const staff = useAsync(
    () => (organizationId ? listStaff(organizationId) : Promise.resolve([])),
    [organizationId],
  );
  // Every return from the invitation screens brings the list up to date.
  useReloadOnFocus(staff.refresh);

  // While nothing has loaded the list counts as empty, so the card starts at 0. The owner is on
  // the staff list too and is left out by id.
  const invited = invitedPeople(staff.data ?? [], ownerId);
  const anyPending = invited.some((p) => p.status === 'pending_activation');
  // True only until the first answer. Later refreshes keep the old rows on screen without a
  // spinner, and a failed first load ends it as well, leaving the error and the empty line.
  const firstLoad = staff.data === undefined && staff.loading;

  function finish() {
    // The record is module state and would otherwise keep the sign-up's names, e-mail address and
    // request id after the wizard is over.
    resetSignup();
    enterApp(router);
  }

  // The error and the list are drawn independently, so after a failed refresh both are visible.
  // The empty line waits for the first load to end; shown earlier, it could flash up before the
  // invited people arrive.
  return (
    <Screen
      testID="a03"
      top={<SignupTopBar />}
      footer={<Button label="Ir a mi panel" testID="ir-panel" onPress={finish} />}
    >
      <SignupSteps current={4} />
      <SignupTitle>Invita a tu equipo</SignupTitle>
      <Card style={{ backgroundColor: color.brandStrong, alignItems: 'center', gap: 12 }}>
        <AppText variant="note" color={color.onBrand} style={{ textAlign: 'center' }}>
          Enlace por WhatsApp · código en persona
        </AppText>
        <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: 8 }}>
          <AppText variant="display" color={color.accent}>
            {String(invited.length)}
          </AppText>
          <AppText variant="bodyStrong" color={color.onBrand}>
            {invitedWord(invited.length)}
          </AppText>
        </View>
        <Button
          label="Invitar a una persona"
          kind="secondary"
          icon="send"
          testID="invitar"
          onPress={() => router.push('/nuevo-empleado')}
          style={{ alignSelf: 'stretch' }}
        />
      </Card>
      {firstLoad ? <ActivityIndicator color={color.brand} /> : null}
      {staff.error !== undefined ? (
        <Notice kind="error">{friendlyError(staff.error)}</Notice>
      ) : null}
      {invited.length > 0 ? (
        <View>
          <SectionLabel>Invitados</SectionLabel>
          <ListCard>
            {invited.map((person) => (
              <InvitedRow key={person.id} person={person} />
            ))}
          </ListCard>
        </View>
      ) : firstLoad ? null : (
        <AppText color={color.ink2}>
          Puedes invitar ahora o más tarde desde la pestaña Equipo.
        </AppText>
      )}
      {anyPending ? (
        <Notice kind="info">
          Las personas pendientes aparecerán como activas cuando vinculen su teléfono.
        </Notice>
      ) : null}
    </Screen>
  );
}
