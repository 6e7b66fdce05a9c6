/*
 * Lists the entries of the settings tab and opens the chosen route. Three of the subtitles
 * summarise data fetched for the organisation, one shows the current theme preference, and the
 * rest are fixed text. The rows do not wait for the fetch: they can be opened while it runs or
 * after it fails, with stand-by subtitles until the data is there.
 */
import { useRouter, type Href } from 'expo-router';

import { listRoleGrants } from '@/admin/managers/api';
import { listWorkCenters } from '@/admin/workCenters/api';
import { useAdminContext } from '@/core/context';
import { useAsync } from '@/core/hooks';
import {
  AppText,
  ListCard,
  ListRow,
  Screen,
  SignOutLink,
  space,
  THEME_LABEL,
  useTheme,
  type IconName,
} from '@/ui';

import { getOrganization } from './api';
import { centresLine, companyLine, managersLine } from './settingsRules';

type HubRow = { title: string; icon: IconName; subtitle: string; href: Href; testID?: string };

/** The settings tab: the doors to the company's configuration. */
export function Ajustes() {
  const router = useRouter();
  const { orgId, orgName } = useAdminContext();
  const { preference } = useTheme();
  // The three requests run side by side and succeed or fail together: if one is rejected, none of
  // the results reaches the rows. Without an organisation nothing is requested and the data stays
  // undefined.
  const load = useAsync(async () => {
    if (!orgId) return undefined;
    const [organization, grants, centres] = await Promise.all([
      getOrganization(orgId),
      listRoleGrants(orgId),
      listWorkCenters(orgId),
    ]);
    return { organization, grants, centres };
  }, [orgId]);
  const data = load.data;

  // Built again on each render, so subtitles follow the loaded data and the theme without state of
  // their own. Titles must stay distinct because they serve as the list keys below.
  const rows: HubRow[] = [
    {
      title: 'Empresa',
      icon: 'building',
      subtitle: data ? companyLine(data.organization) : orgName,
      href: '/ajustes/empresa',
    },
    {
      title: 'Encargados por área',
      icon: 'users',
      subtitle: managersLine(data?.grants ?? []),
      href: '/ajustes/encargados',
    },
    {
      title: 'Centros de trabajo',
      icon: 'map-pin',
      subtitle: data ? centresLine(data.centres) : '',
      href: '/ajustes/centros',
    },
    {
      title: 'Reglas de seguridad',
      icon: 'shield',
      subtitle: 'Teléfono autorizado y desbloqueo',
      href: '/ajustes/seguridad',
    },
    {
      title: 'Recibos de jornada',
      icon: 'file-text',
      subtitle: 'Emitir y consultar conformidad',
      href: '/recibos/empresa',
    },
    {
      title: 'Acuerdos con el personal',
      icon: 'file-text',
      subtitle: 'Versiones y aceptaciones',
      href: '/acuerdos/empresa',
    },
    {
      title: 'Bitácora',
      icon: 'history',
      subtitle: 'Quién cambió qué y cuándo',
      href: '/ajustes/bitacora',
    },
    {
      title: 'Registro asistido',
      icon: 'pencil',
      subtitle: 'Sin batería o sin teléfono',
      href: '/registro-asistido',
    },
    {
      title: 'Apariencia',
      icon: 'sparkle',
      subtitle: THEME_LABEL[preference],
      href: '/apariencia',
      testID: 'fila-apariencia',
    },
  ];

  // The refresh indicator needs earlier data, so the first load shows the rows without it and a
  // later reload turns it on.
  return (
    <Screen
      testID="a31"
      refreshing={load.loading && data !== undefined}
      onRefresh={() => void load.reload()}
    >
      <AppText variant="title" accessibilityRole="header" style={{ paddingTop: space.lg }}>
        Ajustes
      </AppText>
      <ListCard>
        {rows.map((row) => (
          <ListRow
            key={row.title}
            icon={row.icon}
            tone="brand"
            title={row.title}
            subtitle={row.subtitle}
            testID={row.testID}
            onPress={() => router.push(row.href)}
          />
        ))}
      </ListCard>
      <SignOutLink />
    </Screen>
  );
}
