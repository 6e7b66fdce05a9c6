import { api, ApiError, setSessionLostListener, tokens } from '@/core/api';
import { installFakeService } from '@/testing/harness';

import { seedPerson, seedSession, type FakeService } from '..';
import { plantPunch } from '../../fixtures/servicePunches';

let svc: FakeService;

beforeEach(() => {
  svc = installFakeService();
  setSessionLostListener(() => {});
});

async function signIn(accountId: string) {
  await tokens.set(seedSession(svc, accountId));
}

async function refusal(call: Promise<unknown>): Promise<[number, string]> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiError) return [error.status, error.code];
    throw error;
  }
  throw new Error('the call went through');
}

describe('GET /v1/events/{id}', () => {
  it('hides a punch from a person outside its organisation', async () => {
    const owner = seedPerson(svc);
    const entry = plantPunch(svc, owner.employee!.id, 'entry', '2025-01-09', '08:00');
    await signIn(owner.account.id);
    expect(await api(`/v1/events/${entry.id}`)).toMatchObject({ id: entry.id, kind: 'entry' });

    const stranger = seedPerson(svc, { organizationId: 'org_other' });
    await signIn(stranger.account.id);
    expect(await refusal(api(`/v1/events/${entry.id}`))).toEqual([404, 'not_found']);
  });
});
