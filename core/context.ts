import { useMemo } from 'react';

import { useAuth } from './auth';
import { DEFAULT_TIME_ZONE } from './format';
import { primaryRole } from './roles';
import type { Me, PrimaryRole, Profile } from './types';

export type WorkerContext = {
  me: Me | undefined;
  /** The profile whose punches are recorded. */
  profile: Profile | undefined;
  tz: string;
};

export type AdminContext = {
  me: Me | undefined;
  /** The worker profile's zone, not the managed organisation's. */
  tz: string;
  orgId: string | undefined;
  role: PrimaryRole;
  orgName: string;
  /** The person's own profile in the managed organisation, when it tracks attendance. */
  ownProfile: Profile | undefined;
};

export function workerContext(me: Me | undefined): WorkerContext {
  const profiles = me?.profiles ?? [];
  const profile = profiles.find((p) => p.tracksAttendance) ?? profiles[0];
  return { me, profile, tz: profile?.timezone || DEFAULT_TIME_ZONE };
}

export function adminContext(me: Me | undefined): AdminContext {
  const worker = workerContext(me);
  const roles = me?.roles ?? [];
  // An inactive admin grant still names the organisation; `primaryRole` then says "worker".
  const orgId =
    roles.find((g) => g.role === 'admin')?.organizationId ??
    roles.find((g) => g.role === 'manager')?.organizationId;
  const orgProfile =
    (orgId === undefined ? undefined : me?.profiles.find((p) => p.organizationId === orgId)) ??
    worker.profile;
  return {
    me,
    tz: worker.tz,
    orgId,
    role: me ? primaryRole(me, orgId) : 'worker',
    orgName: orgProfile?.organizationName ?? '',
    ownProfile: orgProfile?.tracksAttendance ? orgProfile : undefined,
  };
}

function useMe(): Me | undefined {
  const { state } = useAuth();
  return state.status === 'signedIn' ? state.me : undefined;
}

export function useWorkerProfile(): WorkerContext {
  const me = useMe();
  return useMemo(() => workerContext(me), [me]);
}

export function useAdminContext(): AdminContext {
  const me = useMe();
  return useMemo(() => adminContext(me), [me]);
}
