/*
 * Shows one form that creates a catalog item, or renames or archives an existing one when the
 * route carries an `id`. Both route parameters are checked before they are used in a request. When
 * editing, the item is looked up in the full list of its kind, and its name and head count fill
 * the form; saving and archiving wait for that. Both actions run through the same `submit`, so
 * they share one busy state and one error, and go back once the service has answered.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { isPathId } from '@/core/answers';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
import { useAsync } from '@/core/hooks';
import { useSubmit } from '@/core/useSubmit';
import { AppText, Button, color, Field, Notice, Screen, TopBar } from '@/ui';

import { catalogKind, changeCatalogItem, createCatalogItem, listCatalog } from './api';
import { archiveNote, catalogNameProblem, catalogNoun } from './model';

export type CatalogoProps = { kind?: string; id?: string };

/** "/catalogo": creates a department or a position, or renames or archives one. */
export function Catalogo({ kind: kindParam, id }: CatalogoProps) {
  const router = useRouter();
  const { orgId } = useAdminContext();
  const kind = catalogKind(kindParam);
  const [name, setName] = useState('');
  // Filled by the loader. The 0 it starts with does not open the archive button early, since that
  // also waits for `loaded`.
  const [people, setPeople] = useState(0);
  const { busy, error, setError, submit } = useSubmit();

  // Loaded once; until the item has arrived there is no name or head count to act on.
  const filled = useRef(false);
  // `undefined` means there was nothing to look up: a new item, a malformed id, or no organization
  // yet. Only `missing` says that the list arrived without the item.
  const item = useAsync(async (): Promise<'found' | 'missing' | undefined> => {
    if (!id || !isPathId(id) || !orgId || !kind) return undefined;
    // A later run of the loader stops here, so it cannot overwrite a name the user has begun to
    // change.
    if (filled.current) return 'found';
    const found = (await listCatalog(kind, orgId)).find((i) => i.id === id);
    if (!found) return 'missing';
    filled.current = true;
    setName(found.name);
    setPeople(found.people);
    return 'found';
  }, [id, orgId, kind]);
  const editing = id !== undefined;
  // A new item has nothing to wait for, so its form can be saved at once.
  const loaded = !editing || item.data === 'found';

  // Only the two kinds the service knows reach its paths.
  if (!kind) {
    return (
      <Screen top={<TopBar title="Catálogo" onBack={() => router.back()} />}>
        <Notice kind="error">No pudimos abrir este catálogo.</Notice>
      </Screen>
    );
  }

  const noun = catalogNoun(kind);
  const top = (
    <TopBar title={`${editing ? 'Editar' : 'Nuevo'} ${noun}`} onBack={() => router.back()} />
  );
  if ((editing && !isPathId(id)) || item.data === 'missing') {
    return (
      <Screen top={top}>
        <Notice kind="error">{`No encontramos este ${noun}.`}</Notice>
      </Screen>
    );
  }

  const save = () =>
    submit(async () => {
      if (!loaded) return;
      // The name is judged after trimming, as it is sent: " a " counts as one character and is
      // refused.
      const problem = catalogNameProblem(name, kind);
      if (problem) {
        setError(problem);
        return;
      }
      // Renaming needs only the item's id; creating needs the organization.
      if (!id && !orgId) return;
      setError(undefined);
      if (id) await changeCatalogItem(kind, id, { name: name.trim() });
      else if (orgId) await createCatalogItem(kind, orgId, name.trim());
      // Reached only when the awaited call succeeds; a failed one leaves the form open with the
      // typed name.
      router.back();
    });

  const archive = () =>
    submit(async () => {
      if (!id || !loaded) return;
      setError(undefined);
      await changeCatalogItem(kind, id, { archived: true });
      router.back();
    });

  return (
    <Screen
      top={top}
      footer={
        <Button label="Guardar" loading={busy} disabled={!loaded} onPress={() => void save()} />
      }
    >
      <Field
        label="Nombre"
        maxLength={80}
        placeholder={kind === 'positions' ? 'Cajera' : 'Producción'}
        value={name}
        onChangeText={setName}
      />
      {item.error !== undefined ? (
        <>
          <Notice kind="error">{friendlyError(item.error)}</Notice>
          <Button label="Reintentar" kind="secondary" onPress={() => void item.reload()} />
        </>
      ) : null}
      {error !== undefined ? <Notice kind="error">{error}</Notice> : null}
      {editing ? (
        <>
          <Button
            label={`Archivar ${noun}`}
            kind="danger"
            disabled={!loaded || people > 0}
            onPress={() => void archive()}
          />
          <AppText variant="note" color={color.ink3} style={{ textAlign: 'center' }}>
            {archiveNote(people)}
          </AppText>
        </>
      ) : null}
    </Screen>
  );
}
