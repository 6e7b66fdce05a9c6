/*
 * Draws the receipt that follows a punch, in one of two layouts. Registro reads the route's query
 * parameters, has describeReceipt turn them into display text in the profile's time zone, and then
 * branches on whether the receipt is offline. An online one goes to OnlinePage, a queued one to a
 * StatusScreen, and both get the same handler for leaving.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { View } from 'react-native';

import { useAuth } from '@/core/auth';
import { DEFAULT_TIME_ZONE } from '@/core/format';
import {
  AppText,
  Button,
  Card,
  color,
  Icon,
  radius,
  Screen,
  space,
  StatusPill,
  StatusScreen,
} from '@/ui';

import { punchingProfile } from '../home/homeModel';
import { describeReceipt, readReceiptParams, type OnlineReceipt } from './receipt';

const OFFLINE_BODY =
  'Tu registro está seguro en el teléfono y se enviará solo cuando vuelva la señal.';
/**
 * The screen tests compare this text, and the two notes below, word for word, so a change of
 * wording has to be made there as well.
 */
const OFFLINE_NOTICE =
  'Al reconectar, el servidor valida la hora. Si no coincide, tu encargado lo revisa; nada se borra.';
const REVIEW_NOTE =
  'Tu registro quedó guardado y lo revisará tu encargado. No se borra ni se modifica.';
const DUPLICATE_NOTE = 'Ya estaba registrado: es el mismo folio, no se duplicó.';

/**
 * The divider is each row's top border, and the first row leaves it out, so three rows get two
 * lines between them and none at the card's edge. The label takes the free width, which pushes the
 * value to the right.
 */
function ReceiptRow({ label, value, first }: { label: string; value: string; first?: boolean }) {
  return (
    <View
      style={{
        flexDirection: 'row',
        gap: space.md,
        paddingVertical: space.md,
        borderTopWidth: first ? 0 : 1,
        borderTopColor: color.line,
      }}
    >
      <AppText color={color.ink2} style={{ flex: 1 }}>
        {label}
      </AppText>
      <AppText variant="bodyStrong">{value}</AppText>
    </View>
  );
}

/**
 * Review and duplicate are independent, so both notes can show at once. Review also switches the
 * icon from a check to an alert and its circle to amber. The clock text carries timeLabel as its
 * accessibility label, so a screen reader gets "Hora oficial 08:04:05" rather than bare digits.
 */
function OnlinePage({ receipt, onDone }: { receipt: OnlineReceipt; onDone: () => void }) {
  return (
    <Screen
      dark
      testID="w09"
      footer={<Button kind="secondary" label="Listo" testID="listo" onPress={onDone} />}
    >
      <View style={{ alignItems: 'center', gap: space.md, paddingTop: 40 }}>
        <View
          style={{
            width: 88,
            height: 88,
            borderRadius: 44,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: receipt.review ? color.amberSoft : color.accent,
          }}
        >
          <Icon
            name={receipt.review ? 'alert' : 'check'}
            size={40}
            color={receipt.review ? color.amber : color.brandStrong}
          />
        </View>
        <AppText variant="title" color={color.onBrand} accessibilityRole="header">
          {receipt.title}
        </AppText>
        <AppText variant="clock" color={color.onBrand} accessibilityLabel={receipt.timeLabel}>
          {receipt.time}
        </AppText>
        <AppText variant="note" color={color.accent}>
          Hora oficial del servidor
        </AppText>
      </View>
      <Card style={{ paddingVertical: 0 }}>
        <ReceiptRow first label="Folio" value={receipt.folio} />
        <ReceiptRow label="Lugar" value={receipt.place} />
        <ReceiptRow label="Verificado con" value="Teléfono vinculado" />
      </Card>
      {receipt.review ? (
        <View
          testID="en-revision"
          style={{ borderRadius: radius.sm, padding: space.lg, backgroundColor: color.amberSoft }}
        >
          <AppText variant="note">{REVIEW_NOTE}</AppText>
        </View>
      ) : null}
      {receipt.duplicate ? (
        <AppText variant="note" color={color.accent} style={{ textAlign: 'center' }}>
          {DUPLICATE_NOTE}
        </AppText>
      ) : null}
    </Screen>
  );
}

/** The receipt after a punch: the service's, or the phone's for a punch queued offline. */
export function Registro() {
  const router = useRouter();
  const params = readReceiptParams(useLocalSearchParams());
  const { state } = useAuth();
  // There is only a profile to look for once the state is signedIn. Without one, or with an empty
  // timezone, the "||" below falls back to the default zone, so a time can still be shown.
  const profile = punchingProfile(state.status === 'signedIn' ? state.me : undefined);
  // The home shows its times on the profile's clock; the receipt must agree with it.
  const receipt = describeReceipt(params, profile?.timezone || DEFAULT_TIME_ZONE);
  // Goes back when there is a screen to return to. When the receipt is the first screen, it is
  // replaced by "/" so that it does not stay in the history behind the home.
  const done = () => (router.canGoBack() ? router.back() : router.replace('/'));

  // This check also narrows the type to the OnlineReceipt that OnlinePage takes. It comes after
  // the hooks, which must run in the same order on every render.
  if (!receipt.offline) return <OnlinePage receipt={receipt} onDone={done} />;

  // The first row carries its text in the label, such as "Entrada · 08:04", and leaves value empty
  // because the status pill takes the right-hand side.
  return (
    <StatusScreen
      testID="w11"
      icon="wifi-off"
      tone="blue"
      title={receipt.title}
      body={OFFLINE_BODY}
      rows={[
        { label: receipt.timeLabel, value: '', valueRight: <StatusPill kind="offline" /> },
        { label: 'Hora', value: 'Del teléfono (provisional)' },
        { label: 'Folio local', value: receipt.folio },
      ]}
      notice={{ kind: 'info', text: OFFLINE_NOTICE }}
      actions={[{ label: 'Entendido', onPress: done }]}
      actionsAt="footer"
    />
  );
}
