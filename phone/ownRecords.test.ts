/*
 * Follows one export of a worker's own records from the shared report draft through the download
 * request to the share sheet. The draft is a module-wide object that the export changes in place,
 * so the test fills it with leftovers first and checks afterwards which ones were replaced.
 */
import { tokens } from '@/core/api';
import { reportDraft } from '@/reports/reportDraft';
import { seedPerson, seedSession } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';
import { shareSheet } from '@/testing/mocks/sharing';

import { shareOwnRecords } from './ownRecords';

it('asks for the month so far of the worker alone and shares it as a dated PDF', async () => {
  const svc = installFakeService();
  const { account, employee, organizationId } = seedPerson(svc);
  await tokens.set(seedSession(svc, account.id));
  // The work centre and columns would narrow the worker's report, so they must be cleared; the
  // format and scope label must survive.
  reportDraft.format = 'xlsx';
  reportDraft.scopeLabel = 'Matriz';
  reportDraft.workCenterId = 'wc_9';
  reportDraft.columns = ['date'];

  // 14:30 on 16 May in Tokyo is still 15 May in Mexico City.
  const profile = { organizationId, employeeId: employee!.id };
  await shareOwnRecords(profile, 'America/Mexico_City', Date.UTC(2024, 4, 16, 5, 30));

  const [download] = svc.calls('GET', /^\/v1\/reports\/attendance/);
  // The path asks for a PDF although the draft says xlsx, because the format is passed to the
  // query separately, and neither the leftover work centre nor the columns appear.
  expect(download.path).toBe(
    `/v1/reports/attendance?organizationId=${organizationId}&from=2024-05-01&to=2024-05-15&format=pdf&employeeId=${employee!.id}`,
  );
  expect(shareSheet.files).toEqual([
    {
      url: expect.stringMatching(/\/mis-registros-2024-05-15\.pdf$/),
      options: { mimeType: 'application/pdf', dialogTitle: 'mis-registros-2024-05-15.pdf' },
    },
  ]);
  // What the reports tab will start from; the format and scope stay as they were.
  expect(reportDraft).toMatchObject({
    from: '2024-05-01',
    to: '2024-05-15',
    columns: null,
    workCenterId: null,
    departmentId: null,
    format: 'xlsx',
    scopeLabel: 'Matriz',
  });
});
