/*
 * Records a worker's conformity with a receipt through a signature made on the phone. The receipt
 * is loaded by id, the version to sign is picked from it, and confirming runs the lock prompt, the
 * proof and the acknowledgement in that order. One component shows four states: loading or
 * failure, a version that is no longer current, the signing screen, and the final record once
 * doneAt is set. A failure returns to the signing screen with its message, and a refusal is also
 * handed to the stale tracking so the next tap can reload first.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { useOneAtATime } from '@/core/useOneAtATime';
import { useWorkerProfile } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { useAsync } from '@/core/hooks';
import { useDismissTo } from '@/core/dismissTo';
import { useDevice } from '@/device/DeviceContext';
import { color, Notice, Screen, StatusScreen, TopBar, type NoticeKind } from '@/ui';

import { signOnThisPhone } from '../confirm/signingRoute';
import { useKnownStale } from '../writes';
import { acknowledgeReceipt, getReceipt } from './api';
import { CONFIRM_TITLE, conformityRecord, registeredLine, signableVersion } from './model';

/**
 * Both come from the link and may be missing.
 */
export type ConformidadProps = { id: string | undefined; versionId: string | undefined };

const PAPER =
  'Pide a tu empresa el recibo impreso. Cuando lo firmes, la administración lo registrará aquí.';
const PROVISIONAL =
  'Mecanismo provisional: constancia con tu teléfono vinculado; no es firma electrónica avanzada. La abogada definirá si se usa firma autógrafa o electrónica avanzada.';

/**
 * The worker's conformity with the current version of an own receipt, signed with the bound
 * phone. The version and its digest are loaded here for the receipt's id: a link's own
 * parameters are never signed.
 */
export function Conformidad({ id, versionId }: ConformidadProps) {
  const router = useRouter();
  const dismissTo = useDismissTo();
  const { me, tz } = useWorkerProfile();
  const security = useDevice();
  const loaded = useAsync(() => getReceipt(id), [id]);
  const { busy, run } = useOneAtATime();
  const [error, setError] = useState<string | null>(null);
  const [paper, setPaper] = useState(false);
  const [doneAt, setDoneAt] = useState<number | null>(null);
  const { reloadIfStale, afterRefusal } = useKnownStale(loaded);
  const back = () => router.back();
  const top = <TopBar title="Conformidad del recibo" onBack={back} />;

  const receipt = loaded.data;
  // Null while loading, or when the link's version cannot be signed. The link's versionId is just
  // compared with the loaded receipt; what gets signed is the loaded version.
  const version = receipt ? signableVersion(receipt, versionId) : null;

  // Tested before the signable check, so the final record depends on the receipt and doneAt and
  // not on the version still being open to signing.
  if (receipt && doneAt !== null) {
    return (
      <StatusScreen
        testID="w35"
        icon="check"
        tone="blue"
        title="Conformidad registrada"
        body="Puedes descargar el recibo cuando quieras desde tus recibos."
        rows={[
          { label: 'Folio', value: receipt.folio },
          { label: 'Versión', value: String(receipt.versions[0].version) },
          { label: 'Registrada', value: registeredLine(doneAt, tz) },
          { label: 'Cómo', value: 'Teléfono vinculado' },
        ]}
        actionsAt="footer"
        actions={[{ label: 'Ver mis recibos', onPress: () => dismissTo('/recibos') }]}
      />
    );
  }

  // With no receipt a load error is shown, or the spinner until one arrives. A loaded receipt and
  // version skip this branch, so a later load error does not replace the signing screen.
  if (!receipt || !version) {
    return (
      <Screen top={top}>
        {loaded.error !== undefined ? (
          <Notice kind="error">{friendlyError(loaded.error)}</Notice>
        ) : receipt ? (
          <Notice kind="info">Esta versión ya no es la vigente.</Notice>
        ) : (
          <ActivityIndicator color={color.brand} />
        )}
      </Screen>
    );
  }

  const confirm = () =>
    run(async () => {
      if (!me) return;
      setError(null);
      // Refused as changed and not reloaded since: no lock prompt for a version known stale.
      if (await reloadIfStale()) return;
      try {
        const signed = await signOnThisPhone(me, security, {
          purpose: 'receipt_signature',
          title: CONFIRM_TITLE,
          content: conformityRecord(version),
        });
        // A route means the phone cannot sign yet, for example because it is not bound. The worker
        // is sent there and nothing is acknowledged.
        if ('route' in signed) {
          router.push(signed.route);
          return;
        }
        const { proof } = signed;
        // Awaited before doneAt is set: if the service refuses, control goes to the catch and the
        // final record never appears.
        await acknowledgeReceipt(version.id, proof);
        // The phone's own clock: the moment this phone heard the service take it.
        setDoneAt(Date.now());
      } catch (e) {
        // The message is set before waiting on afterRefusal, so the worker sees the reason without
        // waiting for that step.
        setError(friendlyError(e));
        await afterRefusal(e);
      }
    });

  // One slot, by precedence: error, then paper, then the provisional text. Since a new attempt
  // clears the error, a worker who chose paper sees that text again until the attempt ends.
  const notice: { kind: NoticeKind; text: string } =
    error !== null
      ? { kind: 'error', text: error }
      : paper
        ? { kind: 'info', text: PAPER }
        : { kind: 'alert', text: PROVISIONAL };

  return (
    <StatusScreen
      testID="w30"
      icon="file-text"
      tone="brand"
      top={top}
      title={`Registrar conformidad\n${receipt.folio}`}
      body="Confirmarás con el PIN, patrón o contraseña de tu teléfono. Guardamos el folio, la versión, la fecha y la hora del servidor."
      notice={notice}
      actionsAt="footer"
      actions={[{ label: 'Confirmar', testID: 'confirmar', loading: busy, onPress: confirm }]}
      link={{ label: 'Prefiero firmar en papel', onPress: () => setPaper(true) }}
    />
  );
}
