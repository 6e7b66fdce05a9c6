import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { useAuth } from '@/core/auth';
import { useWorkerProfile } from '@/core/context';
import { useAsync } from '@/core/hooks';
import { AppText, color, ListRow, ListScreen, space, TopBar } from '@/ui';

import { listNotifications, markAllRead } from './api';
import { hasUnread, kindLook, noticeSubtitle, noticeTarget, type Notification } from './model';

const NONE: Notification[] = [];

/** The person's notices; opening them marks them read, so the bells go back to zero. */
export function Avisos() {
  const router = useRouter();
  const { reload: reloadSession } = useAuth();
  const { tz } = useWorkerProfile();
  const list = useAsync(listNotifications, []);

  // Once per arrived list: a pull-to-refresh that brings new unread notices reads them too.
  const handled = useRef<Notification[] | undefined>(undefined);
  useEffect(() => {
    const arrived = list.data;
    if (!arrived || handled.current === arrived) return;
    handled.current = arrived;
    if (!hasUnread(arrived)) return;
    // The counters catch up on a later visit when either step fails; nothing to say here.
    markAllRead()
      .then(reloadSession)
      .catch(() => {});
  }, [list.data, reloadSession]);

  const renderItem = useCallback(
    (notice: Notification) => {
      const look = kindLook(notice.kind);
      const target = noticeTarget(notice);
      return (
        <ListRow
          icon={look.icon}
          tone={look.tone}
          title={notice.title}
          subtitle={noticeSubtitle(notice, tz)}
          onPress={target ? () => router.push(target) : undefined}
        />
      );
    },
    [router, tz],
  );

  return (
    <ListScreen
      testID="w16"
      top={<TopBar title="Avisos" onBack={() => router.back()} />}
      data={list.data ?? NONE}
      keyExtractor={(notice) => notice.id}
      renderItem={renderItem}
      gap={1}
      load={list}
      empty={
        <AppText color={color.ink3} style={{ textAlign: 'center', paddingTop: space.xl }}>
          No tienes avisos.
        </AppText>
      }
    />
  );
}
