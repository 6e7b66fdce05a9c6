import { flowRecord } from '@/core/flowRecords';

import type { Invitation } from './invitationsApi';

/** The invitee's flow, shared by the invitation screens and the phone binding; never stored. */
export type InvitationFlow = {
  token: string | null;
  code: string | null;
  info: Invitation | null;
  displayName: string | null;
  password: string | null;
};

/** One record for the whole run. */
export const [invitationFlow, resetInvitationFlow] = flowRecord<InvitationFlow>(() => ({
  token: null,
  code: null,
  info: null,
  displayName: null,
  password: null,
}));

/**
 * Every token taken starts the flow over, the record's own token included: a code, name
 * or password typed for an earlier look-up must be typed again.
 */
export function takeInvitationToken(token: string): void {
  resetInvitationFlow();
  invitationFlow.token = token;
}

const IN_LINK = /(?:invitacion#|[?&]t=)([A-Za-z0-9_-]{43})/;
const BARE = /^\s*([A-Za-z0-9_-]{43})\s*$/;

/** The invitation token in a pasted link, a route parameter or a bare token; else null. */
export function extractToken(text: string): string | null {
  return IN_LINK.exec(text)?.[1] ?? BARE.exec(text)?.[1] ?? null;
}

/** The route's token when the route names one (null when it holds none), else the record's. */
export function startingToken(routeParam: string | undefined): string | null {
  return routeParam === undefined ? invitationFlow.token : extractToken(routeParam);
}
