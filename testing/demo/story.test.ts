/*
 * Runs a table of user actions against the seeded demo service and checks what it keeps
 * afterwards: one new audit entry with the expected title, an intact chain and, where a row names
 * someone, one more unread notice for that person. Calls go through the app's API client, whose
 * current session decides who is asking, so the helpers switch session before they read. Two
 * further tests cover the notice to the whole staff and the chain check once an entry is altered.
 */
import { describe as describeEntry, type AuditEntry } from '@/admin/audit/describe';
import { api, setSessionLostListener, tokens } from '@/core/api';
import { downloadReport } from '@/core/download';
import { addDays, weekRange } from '@/core/calendar';
import type { Me } from '@/core/types';
import { installFakeService } from '@/testing/harness';
import { pinClock } from '@/testing/pinnedClock';

import { seedSession, type FakeService } from '../fake-service';
import { auditLogOf } from '../fake-service/areas/auditLog';
import { plantDeviceChange } from '../fake-service/areas/deviceChanges';
import { documentsOf } from '../fake-service/areas/documents';
import { companySetupOf } from '../fake-service/areas/companySetup';
import { requestsOf } from '../fake-service/areas/requests';
import { seedDemo, type DemoCompany, type DemoLogin } from './seed';

// Wednesday 12 March 2025 in Mexico City.
const TODAY = '2025-03-12';

let svc: FakeService;
let company: DemoCompany;

// The clock is pinned before seeding, so seedDemo already runs at noon on TODAY. Seeding afresh
// keeps one test's entries, notices and altered records out of the next.
beforeEach(async () => {
  svc = installFakeService();
  setSessionLostListener(() => {});
  pinClock(TODAY, '12:00');
  company = await seedDemo(svc);
});

afterEach(() => jest.useRealTimers());

/**
 * Opens a new session for the login and makes it the client's current one, so later calls are made
 * as that person until the next switch.
 */
async function as(login: DemoLogin) {
  await tokens.set(seedSession(svc, login.accountId, 'aal2'));
}

async function unreadOf(login: DemoLogin): Promise<number> {
  await as(login);
  return (await api<Me>('/v1/me')).unreadNotifications ?? 0;
}

/**
 * Leaves the administrator signed in. The request asks for at most 50 entries, so comparing counts
 * before and after an action relies on the log being shorter than that.
 */
async function log(): Promise<{ entries: AuditEntry[]; chainIntact: boolean }> {
  await as(company.admin);
  return api(`/v1/audit-log?organizationId=${company.organizationId}&limit=50`);
}

const post = (path: string, body?: unknown) => api(path, { method: 'POST', body });

type Action = {
  what: string;
  actor: 'admin' | 'manager';
  run: () => Promise<unknown>;
  /** What the log's screen says of the entry. */
  title: string;
  /** Who hears of it, and under which notice kind. */
  told?: { who: 'boundWorker' | 'worker' | 'manager'; kind: string };
};

/**
 * The table is built when the module loads, before beforeEach has set svc and company. Each run
 * therefore reads them only when called, and rows name people by key, such as 'worker', instead of
 * holding a login.
 */
const ACTIONS: Action[] = [
  {
    what: 'a punch validated',
    actor: 'admin',
    run: async () => {
      const [review] = await api<{ id: string }[]>(
        `/v1/reviews/pending?organizationId=${company.organizationId}`,
      );
      return post(`/v1/events/${review.id}/review`, {
        resolution: 'validated',
        reason: 'Lo vi llegar a la panadería',
      });
    },
    title: 'Laura Méndez Ortiz validó una checada en revisión',
  },
  {
    what: 'a request approved',
    actor: 'manager',
    run: () => {
      const [request] = requestsOf(svc).filed;
      return post(`/v1/requests/${request.id}/resolve`, {
        decision: 'approved',
        version: request.version,
      });
    },
    title: 'Jorge Ramírez Soto aprobó una solicitud',
    told: { who: 'worker', kind: 'request_resolved' },
  },
  {
    what: 'an employee created',
    actor: 'admin',
    run: () =>
      post('/v1/employees', {
        organizationId: company.organizationId,
        fullName: 'Marcos Díaz Peña',
        phone: '+525510000099',
      }),
    title: 'Laura Méndez Ortiz creó una ficha de empleado',
  },
  {
    what: 'an invitation issued',
    actor: 'admin',
    run: () => post(`/v1/employees/${company.pendingEmployee.employeeId}/invitations`),
    title: 'Laura Méndez Ortiz creó una invitación',
  },
  {
    what: 'a schedule changed',
    actor: 'admin',
    run: () => {
      const [template] = companySetupOf(svc).schedules;
      return api(`/v1/schedules/${template.id}`, {
        method: 'PUT',
        body: { ...template, toleranceMinutes: 15 },
      });
    },
    title: 'Laura Méndez Ortiz modificó un horario',
  },
  {
    what: 'a department created',
    actor: 'admin',
    run: () =>
      post('/v1/catalog/departments', { organizationId: company.organizationId, name: 'Ventas' }),
    title: 'Laura Méndez Ortiz creó un departamento',
  },
  {
    what: 'an agreement version published',
    actor: 'admin',
    run: () => {
      const [agreement] = documentsOf(svc).agreements;
      return post('/v1/documents', {
        organizationId: company.organizationId,
        documentId: agreement.id,
        title: agreement.title,
        body: '# Reglamento de asistencia\n\nSe checa al llegar y al salir, también en sábado.',
        changeSummary: 'Incluye los sábados',
      });
    },
    title: 'Laura Méndez Ortiz publicó una versión de un acuerdo',
    told: { who: 'boundWorker', kind: 'document' },
  },
  {
    what: 'receipts issued',
    actor: 'admin',
    run: () => {
      // 14 days before 2025-03-12 is 2025-02-26, so the receipts are for the week around that
      // date, already over by TODAY.
      const { from, to } = weekRange(addDays(TODAY, -14));
      return post('/v1/receipts/issue', {
        organizationId: company.organizationId,
        period: 'weekly',
        from,
        to,
      });
    },
    title: 'Laura Méndez Ortiz emitió un recibo de jornada',
    told: { who: 'manager', kind: 'receipt' },
  },
  {
    what: 'a report downloaded',
    actor: 'admin',
    run: () =>
      downloadReport(
        `/v1/reports/attendance?organizationId=${company.organizationId}&from=2025-03-03&to=2025-03-09&format=pdf`,
        'pdf',
        'velto-asistencia-2025-03-03_2025-03-09',
      ),
    title: 'Laura Méndez Ortiz generó un reporte',
  },
  {
    what: 'a phone change decided',
    actor: 'admin',
    run: () => {
      // Planted straight into the service so there is a change to approve; the test still expects
      // just one new log entry, the approval's.
      const change = plantDeviceChange(svc, company.boundWorker.employeeId ?? '');
      return post(`/v1/device-changes/${change.id}/approve`, {
        organizationId: company.organizationId,
        verificationNote: 'La vi en persona con su identificación',
      });
    },
    title: 'Laura Méndez Ortiz aprobó un cambio de teléfono',
    told: { who: 'boundWorker', kind: 'device_change' },
  },
];

describe('what the demo service keeps after each action', () => {
  it.each(ACTIONS)(
    'logs $what in the chain and tells whom the screens promise',
    async ({ actor, run, title, told }) => {
      const before = (await log()).entries.length;
      const unread = told ? await unreadOf(company[told.who]) : 0;

      // log() and unreadOf() leave someone else signed in, so the actor's session has to be opened
      // after them, right before run.
      await as(company[actor]);
      await run();

      const after = await log();
      expect(after.chainIntact).toBe(true);
      expect(after.entries).toHaveLength(before + 1);
      expect(describeEntry(after.entries[0]).title).toBe(title);
      if (told) {
        expect(await unreadOf(company[told.who])).toBe(unread + 1);
        // unreadOf has just switched to the person told, so this reads that person's own list.
        const [newest] = await api<{ kind: string }[]>('/v1/notifications');
        expect(newest.kind).toBe(told.kind);
      }
    },
  );

  it('tells every active person of a new agreement version', async () => {
    const staff = [company.admin, company.manager, company.boundWorker, company.worker];
    const unread = async () => {
      const counts: number[] = [];
      // One login at a time, because they share the client's single current session; parallel
      // reads could count under the wrong person.
      for (const login of staff) counts.push(await unreadOf(login));
      return counts;
    };
    const before = await unread();
    await as(company.admin);
    // Looked up by its text: if that row were renamed, nothing would be published and the
    // comparison below would fail.
    await ACTIONS.find((a) => a.what === 'an agreement version published')?.run();
    expect(await unread()).toEqual(before.map((n) => n + 1));
  });

  it('finds the chain broken once an entry is altered after the fact', async () => {
    expect((await log()).chainIntact).toBe(true);
    await as(company.admin);
    // Index 2 is 'an employee created', so this line depends on the table's order.
    await ACTIONS[2].run();
    const [entry] = auditLogOf(svc).entries.get(company.organizationId) ?? [];
    // Edits the stored entry in place, without going through a route; the first check showed the
    // chain intact until then.
    entry.actor = 'Otra persona';
    expect((await log()).chainIntact).toBe(false);
  });
});
