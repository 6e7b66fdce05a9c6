/*
 * Lists the company's agreements with their answer counts and leads to two places: the responses
 * of one agreement, or the form for publishing a new one. The list is loaded per organisation and
 * refreshed on focus, which brings in an agreement published from that form.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useAdminContext } from '@/core/context';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import { Button, ListRow, ListScreen, Notice, TopBar } from '@/ui';

import { listCompanyAgreements, type CompanyAgreement } from './api';
import { companySubtitle } from './model';

/** The company's agreements with how many people answered the current version. */
export function AcuerdosEmpresa() {
  const router = useRouter();
  const { orgId } = useAdminContext();
  // Without an `orgId` the call returns an empty list and sends nothing; the dependency loads
  // again once an organisation is known.
  const list = useAsync(() => listCompanyAgreements(orgId), [orgId]);
  useReloadOnFocus(list.refresh);

  // Rows navigate by agreement id, which stays the same from version to version.
  const renderItem = useCallback(
    (a: CompanyAgreement) => (
      <ListRow
        icon="file-text"
        tone="brand"
        title={a.title}
        subtitle={companySubtitle(a)}
        onPress={() => router.push({ pathname: '/acuerdos/documento/[id]', params: { id: a.id } })}
      />
    ),
    [router],
  );

  return (
    <ListScreen
      testID="acuerdos-empresa"
      top={<TopBar title="Acuerdos con el personal" onBack={() => router.back()} />}
      footer={
        <Button
          label="Publicar acuerdo"
          testID="publicar"
          onPress={() => router.push('/acuerdos/publicar')}
        />
      }
      data={list.data ?? []}
      keyExtractor={(a) => a.id}
      renderItem={renderItem}
      load={list}
      emptyText="Aún no hay acuerdos publicados."
      listFooter={
        <Notice kind="alert">
          Los textos son de ejemplo. El contenido definitivo lo redacta y aprueba la abogada.
        </Notice>
      }
    />
  );
}
