/*
 * Checks the seeded demo company through the session and API functions the app itself uses. Before
 * each test a new fake service is installed and seeded, and the tests reach both through svc and
 * company. Tests that need a person's view call signIn first, and calling it again switches to
 * another person. Some tests in the second group start a complete demo with its own service, which
 * they must close themselves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { issueInvitation } from '@/accounts/invitationsApi';
import { loadInbox } from '@/admin/inbox/api';
import { getAttendanceChallenge, postAttendance } from '@/clock/api';
import { api, tokens } from '@/core/api';
import { createSession } from '@/core/auth';
import { firstRoute } from '@/core/firstRoute';
import { normalizePhone } from '@/core/format';
import { can } from '@/core/roles';
import { createSoftwareSecurity } from '@/device/softwareSecurity';
import { listOwnAgreements } from '@/documents/agreements/api';
import { listMyReceipts } from '@/documents/receipts/api';
import type { AuthState, Me } from '@/core/types';
import { addDays, isoWeekday } from '@/core/calendar';
import { installFakeService } from '@/testing/harness';

import { seedSession } from '../fake-service';
import { outboxOf } from '../fake-service/accountKit';
import { attendanceOf } from '../fake-service/areas/attendance';
import type { FakeService } from '../fake-service/service';
import { seedDemo, type DemoCompany, type DemoLogin } from './seed';
import { demoBanner, mailLine, startDemo } from './start';

let svc: FakeService;
let company: DemoCompany;

beforeEach(async () => {
  // The service must exist before seeding, since seedDemo writes straight into it.
  svc = installFakeService();
  company = await seedDemo(svc);
});

/** Signs in with what the banner prints, as the sign-in screen sends it. */
async function signIn(login: DemoLogin): Promise<Me> {
  // The cast keeps the full AuthState type. With a plain annotation TypeScript would narrow state
  // to 'loading', because it does not see the assignment made in the callback, and the check on
  // 'signedIn' would not compile.
  let state = { status: 'loading' } as AuthState;
  const session = createSession((next) => (state = next));
  // The printed number has spaces, such as "55 1000 0003", so it is normalised before it is sent.
  await session.login(normalizePhone(login.phone) ?? '', login.password);
  // Names the status reached when sign-in fails, and narrows state so that me can be read below.
  if (state.status !== 'signedIn') throw new Error(`not signed in: ${state.status}`);
  return state.me;
}

describe('the demo company', () => {
  // The first column holds keys of DemoCompany; as const keeps them literal so that company[who]
  // type-checks.
  it.each([
    ['admin', '/hoy'],
    ['manager', '/hoy'],
    ['boundWorker', '/inicio'],
    ['worker', '/inicio'],
  ] as const)(
    'lets the %s sign in with the printed credentials and land on %s',
    async (who, route) => {
      const me = await signIn(company[who]);
      expect(firstRoute({ status: 'signedIn', me })).toBe(route);
    },
  );

  it('signs the administrator in by e-mail too', async () => {
    let state = { status: 'loading' } as AuthState;
    const session = createSession((next) => (state = next));
    await session.login(company.admin.email ?? '', company.admin.password);
    expect(state.status).toBe('signedIn');
  });

  it('gives the administrator the reports tab and no attendance of her own', async () => {
    const me = await signIn(company.admin);
    expect(can(me, 'reports')).toBe(true);
    expect(me.profiles.some((p) => p.tracksAttendance)).toBe(false);
  });

  it('binds only the first worker’s phone', async () => {
    const bound = await signIn(company.boundWorker);
    // The seed binds a device to this account alone, and the id must be the one handed to the
    // browser.
    expect(bound.device?.id).toBe(company.browserPhone.deviceId);
    const other = await signIn(company.worker);
    expect(other.device).toBeNull();
    expect(other.hadDevice).toBe(false);
  });

  it('has work waiting: a punch in review and a vacation request, an agreement, receipts', async () => {
    await signIn(company.admin);
    const inbox = await loadInbox(company.organizationId, 'admin');
    // Comparing the whole list also proves that nothing else waits: the only seeded punch in
    // review is this worker's entry of yesterday at 08:04.
    expect(inbox.reviews).toEqual([
      expect.objectContaining({ employeeName: company.worker.fullName, kind: 'entry' }),
    ]);
    expect(inbox.toResolve).toEqual([
      expect.objectContaining({ employeeName: company.worker.fullName, type: 'vacation' }),
    ]);

    await signIn(company.boundWorker);
    expect(await listOwnAgreements()).toEqual([
      expect.objectContaining({ title: 'Reglamento de asistencia', status: 'pending' }),
    ]);
    // Splitting off the rest lets the next line prove there is exactly one receipt.
    const [receipt, ...more] = await listMyReceipts();
    expect(more).toEqual([]);
    // Last week, Monday to Sunday, closed before today in Mexico City.
    expect(isoWeekday(receipt.from)).toBe(1);
    expect(receipt.to).toBe(addDays(receipt.from, 6));
    // The en-CA locale writes year-month-day, so comparing the strings below compares the dates.
    // The zone is explicit because the machine running the test may already be on another day.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format();
    expect(receipt.to < today).toBe(true);
  });

  it('lists the departments, positions and centre its staff rows name, with their head counts', async () => {
    await signIn(company.admin);
    const org = company.organizationId;
    type Item = { id: string; name: string; people: number };
    const departments = await api<Item[]>(`/v1/catalog/departments?organizationId=${org}`);
    const positions = await api<Item[]>(`/v1/catalog/positions?organizationId=${org}`);
    const centres = await api<Item[]>(`/v1/work-centers?organizationId=${org}`);
    // The four in Producción are the manager, both workers and the person still to be invited, who
    // counts although she has no account.
    expect(departments.map((d) => [d.name, d.people])).toEqual([
      ['Administración', 1],
      ['Producción', 4],
    ]);
    expect(positions.map((p) => p.people)).toEqual([1, 1, 1, 1, 1]);
    expect(centres.map((c) => c.name)).toEqual(['Matriz']);
    const staff = await api<Record<string, unknown>[]>(`/v1/employees?organizationId=${org}`);
    // Each row carries both the name and the id of its department, position and centre; this
    // checks that each pair points at the same catalogue item.
    for (const person of staff) {
      expect(departments.find((d) => d.id === person.departmentId)?.name).toBe(person.department);
      expect(positions.find((p) => p.id === person.positionId)?.name).toBe(person.position);
      expect(centres.find((c) => c.id === person.workCenterId)?.name).toBe(person.workCenter);
    }
    // Also keeps the loop above from passing on an empty list.
    expect(staff).toHaveLength(5);
  });

  it('hands the browser a key the service accepts for the bound worker’s punches', async () => {
    const me = await signIn(company.boundWorker);
    // The store hands back the seeded secret and ignores saves, so the signature comes from the
    // key whose public half is in the service's device record.
    const phone = createSoftwareSecurity({
      keyStore: { load: () => company.browserPhone.secret, save: () => {} },
    });
    const deviceId = company.browserPhone.deviceId;
    // The challenge comes first because its nonce has to be inside the payload that gets signed.
    const { challengeId, nonce } = await getAttendanceChallenge(deviceId);
    // Kept as one string, since the signature covers these exact characters and the same text must
    // be posted. Its op and kind repeat the request's operationId and kind.
    const signedPayload = JSON.stringify({
      v: 1,
      purpose: 'attendance',
      op: 'op-demo-1',
      kind: 'entry',
      nonce,
    });
    const result = await postAttendance({
      employeeId: me.profiles[0].employeeId,
      operationId: 'op-demo-1',
      kind: 'entry',
      source: 'online',
      deviceId,
      challengeId,
      signedPayload,
      signature: await phone.sign(signedPayload, 'Confirma tu entrada', 'Usa el bloqueo'),
    });
    expect(result).toMatchObject({ folio: 'A-000001', duplicate: false });
    // The seed has already planted punches for this worker, so the test looks for the new event
    // among them instead of comparing the whole list.
    expect(attendanceOf(svc).events[me.profiles[0].employeeId]).toContainEqual(
      expect.objectContaining({ operationId: 'op-demo-1', kind: 'entry', source: 'online' }),
    );
  });
});

describe('the demo as the terminal shows it', () => {
  it('seeds one person pending activation, for whom the administrator can issue an invitation', async () => {
    await signIn(company.admin);
    const pending = svc.db.employees.find((e) => e.id === company.pendingEmployee.employeeId);
    expect(pending?.status).toBe('pending_activation');
    expect(pending?.accountId).toBeUndefined();
    const issued = await issueInvitation(company.pendingEmployee.employeeId);
    expect(issued.link).toMatch(/\/invitacion#/);
    expect(issued.code).toHaveLength(6);
  });

  it.each([
    ['signup', 'registro de empresa'],
    ['recovery', 'recuperación de acceso'],
    ['own_email', 'confirmación de correo'],
  ] as const)('words a %s code with the address it went to', (kind, purpose) => {
    expect(mailLine({ to: 'ana@espiga.demo', kind, code: '123456', at: 0 })).toBe(
      `Correo para ana@espiga.demo (${purpose}): código 123456`,
    );
  });

  it('prints every e-mail code the demo service sends, as it sends it', async () => {
    const lines: string[] = [];
    // The web root can stay empty because the requests below go straight to the service's handle
    // method, not through the web server. Port 0 asks the system for a free port.
    const demo = await startDemo({
      webRoot: fs.mkdtempSync(path.join(os.tmpdir(), 'velto-demo-')),
      port: 0,
      onMail: (line) => lines.push(line),
    });
    try {
      const email = demo.company.admin.email ?? '';
      // Sent twice so that the test covers a line for each message, not just for the first one.
      await demo.svc.handle('POST', '/v1/recovery/email/start', {}, JSON.stringify({ email }));
      await demo.svc.handle('POST', '/v1/recovery/email/start', {}, JSON.stringify({ email }));
      const codes = outboxOf(demo.svc).map((m) => m.code);
      expect(codes).toHaveLength(2);
      // Compares by position, so the lines must come in the order of the outbox.
      expect(lines).toEqual(codes.map((code) => expect.stringContaining(`código ${code}`)));
      expect(demoBanner(demo, { interactive: false })).toContain('Sofía Torres Vega');
    } finally {
      // Closed even when an assertion fails, so no server outlives its test.
      await demo.close();
    }
  });

  it.each([
    [false, []],
    [true, ['  (o teclea "d" para detenerlo y "u" para encenderlo en esta terminal)']],
  ])(
    'with a terminal that types (%s) offers the keys beside the curl lines',
    (interactive, keys) => {
      const url = 'http://127.0.0.1:8090';
      // The banner needs only an address and a company, so no server is started here.
      const lines = demoBanner({ url, company }, { interactive }).split('\n');
      const curl = lines.findIndex((l) => l.includes(`curl -X POST ${url}/__demo/down`));
      // A missing line gives -1, which this rejects before the slice below could start from the
      // top of the banner.
      expect(curl).toBeGreaterThan(0);
      expect(lines.slice(curl + 1).filter((l) => l.trim() !== '')).toEqual(keys);
    },
  );

  it('prints every invitation the service issues with its link and code', async () => {
    const lines: string[] = [];
    const demo = await startDemo({
      webRoot: fs.mkdtempSync(path.join(os.tmpdir(), 'velto-demo-')),
      port: 0,
      onInvitation: (line) => lines.push(line),
    });
    try {
      // The session is created in the demo's own service, where the administrator's account lives,
      // and not in the one installed before each test. The next line points the app's API calls at
      // that same service; both are needed before an invitation can be issued.
      await tokens.set(seedSession(demo.svc, demo.company.admin.accountId, 'aal2'));
      globalThis.fetch = demo.svc.fetch as unknown as typeof fetch;
      const first = await issueInvitation(demo.company.pendingEmployee.employeeId);
      const second = await issueInvitation(demo.company.pendingEmployee.employeeId);
      // Two invitations for the same person must give two lines, each with its own link and code,
      // in the order issued.
      expect(lines).toEqual(
        [first, second].map(
          (issued) => `Invitación para Sofía Torres Vega: ${issued.link}  ·  código ${issued.code}`,
        ),
      );
    } finally {
      await demo.close();
    }
  });
});
