import { useRouter } from 'expo-router';

import { ListCard, ListRow, TopBar } from '@/ui';

import { WorkerHome } from './WorkerHome';

/** The same home for administrators and managers who also punch, reached from their tabs. */
export function MiJornada() {
  const router = useRouter();
  return (
    <WorkerHome top={<TopBar title="Mi jornada" onBack={() => router.back()} />}>
      <ListCard>
        <ListRow
          icon="file-text"
          tone="neutral"
          title="Mis recibos de jornada"
          onPress={() => router.push('/recibos')}
        />
        <ListRow
          icon="file-text"
          tone="neutral"
          title="Mis acuerdos"
          onPress={() => router.push('/acuerdos')}
        />
      </ListCard>
    </WorkerHome>
  );
}
