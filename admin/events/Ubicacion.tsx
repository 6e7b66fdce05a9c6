/*
 * Shows the position recorded for one punch, under a notice that the look itself is logged. The id
 * from the route is checked, getLocation is called through useAsync, and locationRows turns the
 * answer into labelled rows. A row flagged as an alarm, such as a simulated location, is drawn in
 * red. Unlike the punch detail, the screen gets no refresh handler, because another load would add
 * another entry to the log.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';

import { isPathId } from '@/core/answers';
import { ApiError } from '@/core/api';
import { friendlyError } from '@/core/errors';
import { useAsync } from '@/core/hooks';
import { AppText, Card, color, Notice, Screen, space, TopBar } from '@/ui';

import { getLocation } from './api';
import { locationRows } from './model';

export type UbicacionProps = { id?: string };

/**
 * A missing or malformed id is rejected here before any request is made, so no position is read
 * for it.
 */
const NO_EVENT = () =>
  Promise.reject(new ApiError(404, 'not_found', 'No encontramos esta checada.'));

/** Where the phone was at the instant of one punch; every visit is an audited look. */
export function Ubicacion({ id }: UbicacionProps) {
  const router = useRouter();
  // Loaded once: each load is one more consultation in the audit log.
  const snapshot = useAsync(
    () => (id !== undefined && isPathId(id) ? getLocation(id) : NO_EVENT()),
    [id],
  );
  // The rows below need both this value and an undefined error, so a position is not shown next to
  // a failed read.
  const loaded = snapshot.data;

  return (
    <Screen
      testID="ubicacion"
      top={<TopBar title="Ubicación (protegido)" onBack={() => router.back()} />}
    >
      <Notice kind="alert">
        Esta consulta quedó registrada en la bitácora con tu nombre y la hora.
      </Notice>
      {snapshot.loading && !loaded ? <ActivityIndicator color={color.brand} /> : null}
      {snapshot.error !== undefined ? (
        <Notice kind="error">{friendlyError(snapshot.error)}</Notice>
      ) : null}
      {loaded && snapshot.error === undefined ? (
        <>
          <Card style={{ paddingVertical: 0 }}>
            {locationRows(loaded).map((row, i) => (
              <View
                key={row.label}
                style={[
                  { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md },
                  i > 0 && { borderTopWidth: 1, borderTopColor: color.line },
                ]}
              >
                <AppText color={color.ink2} style={{ flex: 1 }}>
                  {row.label}
                </AppText>
                <AppText variant="bodyStrong" color={row.alarm ? color.red : color.ink}>
                  {row.value}
                </AppText>
              </View>
            ))}
          </Card>
          <AppText variant="note" color={color.ink3}>
            Velto no rastrea: solo guarda la ubicación del instante en que la persona checó y solo
            si su centro lo pide.
          </AppText>
        </>
      ) : null}
    </Screen>
  );
}
