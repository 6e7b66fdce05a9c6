/*
 * Shows who accepted, rejected or has yet to answer one company agreement. `loadResponses` fetches
 * the company's agreements and this agreement's responses together, since the title and version in
 * the top bar come from the first list and the rows from the second. The data is refreshed on
 * focus, so returning from the publish screen reloads it under the same agreement id.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { isPathId } from '@/core/answers';
import { useAdminContext } from '@/core/context';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import { Button, Chip, ListRow, ListScreen, Notice, TopBar } from '@/ui';

import { listAgreementResponses, listCompanyAgreements, type AgreementResponse } from './api';
import { DECISION_CHIP, responseSubtitle } from './model';

async function loadResponses(orgId: string | undefined, id: string | undefined) {
  // A missing or malformed id gives an empty result without a request.
  if (!id || !isPathId(id)) return { agreement: undefined, responses: [] };
  const [agreements, responses] = await Promise.all([
    listCompanyAgreements(orgId),
    listAgreementResponses(id),
  ]);
  // `agreement` is undefined when the company list lacks this id, as it does without an `orgId`.
  // The responses still show, but the title falls back to 'Acuerdo' and the publish button is left
  // out.
  return { agreement: agreements.find((a) => a.id === id), responses };
}

/** Each person's answer to an agreement's current version. */
export function AcuerdoRespuestas({ id }: { id: string | undefined }) {
  const router = useRouter();
  const { orgId, tz } = useAdminContext();
  const loaded = useAsync(() => loadResponses(orgId, id), [orgId, id]);
  useReloadOnFocus(loaded.refresh);
  const agreement = loaded.data?.agreement;

  // `tz` is the sole dependency because the subtitle's date is computed in that zone; a new zone
  // must produce a new renderer.
  const renderItem = useCallback(
    (r: AgreementResponse) => {
      const chip = DECISION_CHIP[r.decision];
      return (
        <ListRow
          icon="user"
          tone="neutral"
          title={r.fullName}
          subtitle={responseSubtitle(r, tz)}
          extra={<Chip label={chip.label} tone={chip.tone} />}
        />
      );
    },
    [tz],
  );

  return (
    <ListScreen
      top={
        <TopBar
          title={agreement ? `${agreement.title} · v${agreement.version}` : 'Acuerdo'}
          onBack={() => router.back()}
        />
      }
      footer={
        agreement ? (
          <Button
            label="Publicar versión nueva"
            kind="secondary"
            onPress={() =>
              router.push({
                pathname: '/acuerdos/publicar',
                params: { documentId: agreement.id, title: agreement.title },
              })
            }
          />
        ) : undefined
      }
      data={loaded.data?.responses ?? []}
      keyExtractor={(r) => r.employeeId}
      renderItem={renderItem}
      load={loaded}
      listFooter={
        <Notice kind="info">
          No aceptar no impide checar y no puede usarse como sanción ni para obligar al registro
          asistido. Revisen juntos su comentario.
        </Notice>
      }
    />
  );
}
