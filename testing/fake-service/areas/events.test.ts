/*
 * Checks who may read one punch: its owner gets the record, while someone from another
 * organisation is refused.
 */
import { api, setSessionLostListener } from '@/core/api';
import { refusal, signIn } from '@/testing/apiOutcomes';
import { installFakeService } from '@/testing/harness';

import { seedPerson, type FakeService } from '..';
import { plantPunch } from '../../fixtures/servicePunches';

let svc: FakeService;

beforeEach(() => {
  svc = installFakeService();
  setSessionLostListener(() => {});
});

describe('GET /v1/events/{id}', () => {
  it('hides a punch from a person outside its organisation', async () => {
    const owner = seedPerson(svc);
    const entry = plantPunch(svc, owner.employee!.id, 'entry', '2025-01-09', '08:00');
    await signIn(svc, owner.account.id);
    expect(await api(`/v1/events/${entry.id}`)).toMatchObject({ id: entry.id, kind: 'entry' });

    const stranger = seedPerson(svc, { organizationId: 'org_other' });
    await signIn(svc, stranger.account.id);
    // The answer is the same 404 as for an id that does not exist, so the stranger cannot tell
    // that the punch is there.
    expect(await refusal(api(`/v1/events/${entry.id}`))).toEqual([404, 'not_found']);
  });
});
