/*
 * Edits the organisation's names, tax code and receipt period. The stored record is loaded into a
 * text form once, the user's changes are merged into it, and saving checks the form before sending
 * the result of `companyChange`. After a successful save a confirmation takes the place of the
 * form. Load errors and save errors are kept apart: the first come with a retry button, the second
 * with a plain notice.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { useSubmit } from '@/core/useSubmit';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { useAsync } from '@/core/hooks';
import {
  AppText,
  Button,
  color,
  Field,
  Notice,
  Screen,
  Segmented,
  StatusScreen,
  TopBar,
} from '@/ui';

import { getOrganization, updateOrganization, type ReceiptPeriod } from './api';
import {
  COMPANY_FORM_START,
  companyChange,
  companyProblem,
  type CompanyForm,
} from './settingsRules';

/**
 * The values have to match those accepted for `receiptPeriod` in the API schema, because the
 * selected one is cast to that type without a check.
 */
const PERIODS = [
  { value: 'weekly', label: 'Semanales' },
  { value: 'biweekly', label: 'Quincenales' },
];

/** "/ajustes/empresa": the company's names, tax code and receipt period. */
export function Empresa() {
  const router = useRouter();
  const { orgId } = useAdminContext();
  const [form, setForm] = useState<CompanyForm>(COMPANY_FORM_START);
  const [saved, setSaved] = useState(false);
  const { busy, error, setError, submit } = useSubmit();
  const filled = useRef(false);

  // Filled once; until then the form shows its opening values, without a spinner, and
  // cannot be saved: those values would overwrite the company's.
  const company = useAsync(async () => {
    // Answers false while there is no organisation, which keeps saving locked, and true once the
    // form is filled, so another run does not overwrite what the user has typed.
    if (!orgId || filled.current) return filled.current;
    const o = await getOrganization(orgId);
    filled.current = true;
    // The text fields need strings, so a null trade name or tax code is shown as empty text.
    setForm({
      legalName: o.legalName,
      tradeName: o.tradeName ?? '',
      rfc: o.rfc ?? '',
      receiptPeriod: o.receiptPeriod,
    });
    return true;
  }, [orgId]);
  // Compared with true because the data can also be undefined, before an answer, or false, without
  // an organisation.
  const loaded = company.data === true;

  const change = (patch: Partial<CompanyForm>) => setForm((f) => ({ ...f, ...patch }));

  const save = () =>
    submit(async () => {
      if (!loaded) return;
      const problem = companyProblem(form);
      if (problem) {
        setError(problem);
        return;
      }
      setError(undefined);
      // Throwing ends the save as a failure; a plain return would look like a finished one to
      // `submit`.
      if (!orgId) throw new Error('no organisation');
      // Blank optional names are left out of the change, so emptying the trade name keeps the
      // stored one.
      await updateOrganization(orgId, companyChange(form));
      // Set only after the request succeeds, so a rejected update leaves the form and its values
      // on screen.
      setSaved(true);
    });

  if (saved) {
    return (
      <StatusScreen
        icon="check"
        tone="brand"
        title="Datos guardados"
        body="Los cambios quedaron en la bitácora."
        actions={[{ label: 'Volver a ajustes', onPress: () => router.back() }]}
      />
    );
  }

  return (
    <Screen
      top={<TopBar title="Empresa" onBack={() => router.back()} />}
      footer={
        <Button label="Guardar" loading={busy} disabled={!loaded} onPress={() => void save()} />
      }
    >
      <Field
        label="Razón social"
        value={form.legalName}
        onChangeText={(legalName) => change({ legalName })}
        maxLength={200}
      />
      <Field
        label="Nombre comercial"
        value={form.tradeName}
        onChangeText={(tradeName) => change({ tradeName })}
        maxLength={200}
      />
      <Field
        label="RFC (opcional)"
        value={form.rfc}
        onChangeText={(rfc) => change({ rfc: rfc.toUpperCase() })}
        maxLength={13}
        autoCapitalize="characters"
      />
      <AppText variant="label" color={color.ink2}>
        Recibos de jornada
      </AppText>
      <Segmented
        role="radios"
        options={PERIODS}
        value={form.receiptPeriod}
        onChange={(period) => change({ receiptPeriod: period as ReceiptPeriod })}
      />
      <Notice kind="info">
        Los recibos de jornada no son recibos de nómina. Por defecto son semanales.
      </Notice>
      {company.error !== undefined ? (
        <>
          <Notice kind="error">{friendlyError(company.error)}</Notice>
          <Button label="Reintentar" kind="secondary" onPress={() => void company.reload()} />
        </>
      ) : null}
      {error ? <Notice kind="error">{error}</Notice> : null}
    </Screen>
  );
}
