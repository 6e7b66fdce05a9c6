import { api, setSessionLostListener } from '@/core/api';
import { refusal, signIn } from '@/testing/apiOutcomes';
import { installFakeService } from '@/testing/harness';

import { seedPerson, type FakeService } from '..';
import { plantPunch } from '../../fixtures/servicePunches';
import { requestsOf } from './requests';

let svc: FakeService;

beforeEach(() => {
  svc = installFakeService();
  setSessionLostListener(() => {});
});

describe('POST /v1/requests for a missed exit', () => {
  const HOUR = 3_600_000;

  async function openEntry() {
    const person = seedPerson(svc);
    await signIn(svc, person.account.id);
    const entry = plantPunch(svc, person.employee!.id, 'entry', '2025-01-09', '22:30');
    svc.now = () => Date.parse(entry.serverTime) + 10 * HOUR;
    const body = (declaredTime: string) => ({
      employeeId: person.employee!.id,
      type: 'missed_exit',
      dateFrom: '2025-01-09',
      dateTo: '2025-01-09',
      targetEventId: entry.id,
      declaredKind: 'exit',
      declaredTime,
      comment: 'Se me olvidó',
    });
    return { entry, body };
  }

  const at = (entry: { serverTime: string }, hours: number) =>
    new Date(Date.parse(entry.serverTime) + hours * HOUR).toISOString();

  it('files a declaration between the entry and now', async () => {
    const { entry, body } = await openEntry();
    await api('/v1/requests', { method: 'POST', body: body(at(entry, 8)) });
    expect(requestsOf(svc).filed).toMatchObject([{ status: 'pending', targetEventId: entry.id }]);
  });

  it.each<[string, number]>([
    ['before the entry', -1],
    ['after the service’s now', 11],
  ])('refuses a declared exit %s', async (_name, hours) => {
    const { entry, body } = await openEntry();
    expect(
      await refusal(api('/v1/requests', { method: 'POST', body: body(at(entry, hours)) })),
    ).toEqual([400, 'validation_error']);
  });

  it('refuses a request about someone else’s entry', async () => {
    const { body } = await openEntry();
    const stranger = seedPerson(svc);
    await signIn(svc, stranger.account.id);
    expect(
      await refusal(api('/v1/requests', { method: 'POST', body: body(new Date().toISOString()) })),
    ).toEqual([403, 'forbidden']);
  });
});
