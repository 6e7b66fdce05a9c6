/*
 * Runs the app's report download over the in-memory `File` and `Paths`, then compares what the
 * store holds with the bytes the fake service recorded as served. A test signs in through
 * `reportPath` before it downloads. The store's map lives at module level and is not emptied
 * between tests, so each test uses a file name of its own.
 */
import { createHash } from 'node:crypto';

import { ApiError, tokens } from '@/core/api';
import { downloadReport } from '@/core/download';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { reportsState } from '@/testing/fake-service/areas/reports';
import { installFakeService } from '@/testing/harness';

import { File, Paths } from './fileSystem';

// The app's download code over the web build's file store, as the browser runs it.
jest.mock('expo-file-system', () => jest.requireActual('./fileSystem'));

let svc: FakeService;

// A new service per test starts with nothing served, which the count of two below relies on.
beforeEach(async () => {
  svc = installFakeService();
});

/**
 * Stores the session's tokens before returning the path, so it must be awaited ahead of the
 * download.
 */
async function reportPath(format = 'pdf') {
  const { account, organizationId } = seedPerson(svc, { role: 'admin', permissions: ['reports'] });
  await tokens.set(seedSession(svc, account.id));
  return `/v1/reports/attendance?organizationId=${organizationId}&from=2025-03-01&to=2025-03-14&format=${format}`;
}

const digestOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('the web build’s file store', () => {
  it('keeps a downloaded report in the tab with the digest of the bytes served', async () => {
    const file = await downloadReport(await reportPath(), 'pdf', 'asistencia_2025-03');
    const [served] = reportsState(svc).served;
    expect(file).toMatchObject({ name: 'asistencia_2025-03.pdf', size: served.length });
    expect(file.sha256).toBe(digestOf(served));
    const kept = new File(Paths.cache, file.name);
    expect(kept.exists).toBe(true);
    expect(kept.uri).toBe(file.uri);
    await expect(kept.bytes()).resolves.toEqual(served);
  });

  it('replaces an earlier file of the same name', async () => {
    const path = await reportPath('xlsx');
    await downloadReport(path, 'xlsx', 'mismo');
    const second = await downloadReport(path, 'xlsx', 'mismo');
    const served = reportsState(svc).served;
    expect(served).toHaveLength(2);
    // Index 1 is the second answer; one address holds one entry, so the later write is what
    // remains.
    expect(second.sha256).toBe(digestOf(served[1]));
    await expect(new File(Paths.cache, 'mismo.xlsx').bytes()).resolves.toEqual(served[1]);
  });

  it('writes nothing when the service refuses the file, and the download reports the failure', async () => {
    const path = await reportPath();
    svc.faults.add({ path: /^\/v1\/reports\/attendance/ }, faults.status(500), 2);
    await expect(downloadReport(path, 'pdf', 'rechazado')).rejects.toBeInstanceOf(ApiError);
    expect(new File(Paths.cache, 'rechazado.pdf').exists).toBe(false);
  });
});
