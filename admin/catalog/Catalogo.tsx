import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { useOneAtATime } from '@/core/useOneAtATime';
import { useAdminContext } from '@/core/context';
import { friendlyError } from '@/core/errors';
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
  const [people, setPeople] = useState(0);
  const [error, setError] = useState<string>();
  const { busy, run } = useOneAtATime();

  useEffect(() => {
    if (!id || !orgId || !kind) return;
    let current = true;
    listCatalog(kind, orgId).then(
      (items) => {
        const item = items.find((i) => i.id === id);
        if (!current || !item) return;
        setName(item.name);
        setPeople(item.people);
      },
      (failure: unknown) => {
        if (current) setError(friendlyError(failure));
      },
    );
    return () => {
      current = false;
    };
  }, [id, orgId, kind]);

  // Only the two kinds the service knows reach its paths.
  if (!kind) {
    return (
      <Screen top={<TopBar title="Catálogo" onBack={() => router.back()} />}>
        <Notice kind="error">No pudimos abrir este catálogo.</Notice>
      </Screen>
    );
  }

  const noun = catalogNoun(kind);

  const save = () =>
    run(async () => {
      const problem = catalogNameProblem(name, kind);
      if (problem) {
        setError(problem);
        return;
      }
      if (!id && !orgId) return;
      setError(undefined);
      try {
        if (id) await changeCatalogItem(kind, id, { name: name.trim() });
        else if (orgId) await createCatalogItem(kind, orgId, name.trim());
        router.back();
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });

  const archive = () =>
    run(async () => {
      if (!id) return;
      setError(undefined);
      try {
        await changeCatalogItem(kind, id, { archived: true });
        router.back();
      } catch (failure) {
        setError(friendlyError(failure));
      }
    });

  return (
    <Screen
      top={<TopBar title={`${id ? 'Editar' : 'Nuevo'} ${noun}`} onBack={() => router.back()} />}
      footer={<Button label="Guardar" loading={busy} onPress={() => void save()} />}
    >
      <Field
        label="Nombre"
        maxLength={80}
        placeholder={kind === 'positions' ? 'Cajera' : 'Producción'}
        value={name}
        onChangeText={setName}
      />
      {error !== undefined ? <Notice kind="error">{error}</Notice> : null}
      {id ? (
        <>
          <Button
            label={`Archivar ${noun}`}
            kind="danger"
            disabled={people > 0}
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
