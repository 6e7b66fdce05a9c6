/*
 * Checks how the report and import loaders treat odd answers from the service. Each test plants a
 * canned JSON body for a path in a fake service, runs the real loader and looks at what comes out.
 * Small defects are expected to be repaired or dropped, while a record without a usable key member
 * makes the load fail with an `ApiError`.
 */
import { ApiError, tokens } from '@/core/api';
import { faults, seedPerson, seedSession, type FakeService } from '@/testing/fake-service';
import { installFakeService } from '@/testing/harness';

import { loadImportResult, loadReportColumns, loadReportForm, loadReportPreview } from './api';

let svc: FakeService;
let org: string;

// A new service and session for each test keep planted answers from leaking into the next one.
beforeEach(async () => {
  svc = installFakeService();
  const admin = seedPerson(svc, { role: 'admin', permissions: ['view_attendance', 'reports'] });
  org = admin.organizationId;
  await tokens.set(seedSession(svc, admin.account.id));
});

/**
 * Has to run before the loader, since it only registers the answer to give when a request matches
 * the path.
 */
const serve = (path: string | RegExp, json: unknown) => svc.faults.add({ path }, faults.json(json));
/**
 * Status 200 because the request itself succeeds; it is the body that fails its schema.
 */
const unreadable = { status: 200, code: 'invalid_answer' };

describe('what the readers keep of an answer', () => {
  it.each([
    {
      what: 'a column: flags that are not true read as no, unknown members are dropped',
      path: '/v1/reports/columns',
      answer: [{ key: 'late', label: '', base: 'yes', default: true, width: 3 }],
      // The text 'yes' is not a boolean, so it reads as false. The strict comparison would also
      // fail if `width` were still present.
      load: () => loadReportColumns(),
      read: [{ key: 'late', label: '', base: false, default: true }],
    },
    {
      what: 'a report row: missing times read as empty, a status of another kind as none',
      path: '/v1/reports/attendance',
      answer: {
        rows: [{ date: '2025-03-03', fullName: 'Luis', entry: 8, status: 2, notes: 'revisión' }],
        columns: ['date', 4, 'fullName'],
      },
      // A function, because the table is built before `beforeEach` has set `org`. The number 8
      // becomes an empty entry time, the 4 is filtered out of the columns, and the absent people
      // count reads as 0.
      load: () => loadReportPreview(org),
      read: {
        rows: [
          {
            date: '2025-03-03',
            fullName: 'Luis',
            entry: '',
            exit: '',
            status: undefined,
            notes: 'revisión',
          },
        ],
        columns: ['date', 'fullName'],
        people: 0,
      },
    },
    {
      what: 'a finished import: absent counts are 0',
      path: /^\/v1\/employee-imports\/imp_1$/,
      answer: { accepted: 4 },
      load: () => loadImportResult('imp_1'),
      read: { accepted: 4, rejected: 0 },
    },
  ])('$what', async ({ path, answer, load, read }) => {
    serve(path, answer);
    expect(await load()).toStrictEqual(read);
  });

  it('reads numeric ids as text and keeps only the people who punch', async () => {
    serve('/v1/work-centers', [{ id: 7, name: 'Matriz', archived: false }]);
    serve('/v1/catalog/departments', [{ id: 'dep_1', name: 'Producción' }]);
    // The first person stays with the empty department read as null, the second goes because 'yes'
    // is not true, and the third stays with '..' refused as an id and read as null.
    serve('/v1/employees', [
      { tracksAttendance: true, workCenterId: 7, departmentId: '' },
      { tracksAttendance: 'yes', workCenterId: 'wc_2' },
      { tracksAttendance: true, departmentId: '..' },
    ]);
    const form = await loadReportForm(org);
    // The numeric 7 becomes '7' here and in the person's `workCenterId`, so the two can still be
    // matched by plain comparison.
    expect(form.centers).toStrictEqual([{ id: '7', name: 'Matriz' }]);
    expect(form.departments).toStrictEqual([{ id: 'dep_1', name: 'Producción', people: 0 }]);
    expect(form.people).toStrictEqual([
      { workCenterId: '7', departmentId: null },
      { workCenterId: null, departmentId: null },
    ]);
  });

  const form = () => loadReportForm(org);
  const preview = () => loadReportPreview(org);

  it.each([
    ['a column without key', '/v1/reports/columns', [{ label: 'Fecha' }], form],
    ['a centre whose id is ".."', '/v1/work-centers', [{ id: '..', name: 'Matriz' }], form],
    ['a department list that is a record', '/v1/catalog/departments', { items: [] }, form],
    [
      'a report row without date',
      '/v1/reports/attendance',
      { rows: [{ fullName: 'Luis' }] },
      preview,
    ],
  ])('refuses %s as unreadable', async (_, path, answer, load) => {
    serve(path, answer);
    // Turns the rejection into a value that can be checked twice; if the load succeeded, its data
    // would land here and fail the instance check.
    const failure = await load().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject(unreadable);
  });
});
