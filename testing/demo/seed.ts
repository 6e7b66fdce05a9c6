import { addDays, isoWeekday, weekRange } from '@/core/calendar';
import { zonedToUtc } from '@/core/format';
import { createSoftwareSecurity } from '@/device/softwareSecurity';

import { seedCatalogItem, type CatalogKind } from '../fake-service/areas/catalog';
import { ALL_PERMISSIONS, nextId, type FakeDevice } from '../fake-service/db';
import { companySetupOf } from '../fake-service/areas/companySetup';
import { seedPendingEmployee } from '../fake-service/areas/invitations';
import { plantPunch } from '../fake-service/areas/days';
import { seedAgreement } from '../fake-service/areas/documents';
import { plantEventFacts } from '../fake-service/areas/events';
import { seedReceipt } from '../fake-service/areas/receipts';
import { plantRequest } from '../fake-service/areas/requests';
import { todayIn } from '../fake-service/areas/schedules';
import { seedWorkCenter } from '../fake-service/areas/workCenters';
import { DEFAULT_PASSWORD, seedOrganization, seedPerson } from '../fake-service/seed';
import type { FakeService } from '../fake-service/service';

/** One way into the demo, as the sign-in screen takes it. */
export type DemoLogin = {
  who: string;
  fullName: string;
  /** The number as a person types it on the sign-in screen. */
  phone: string;
  email: string | null;
  password: string;
  accountId: string;
  employeeId: string | undefined;
};

/**
 * What a finished phone binding leaves on the phone, for the browser that plays the bound
 * worker's phone: the key's secret (Base64) and the id of the device record it is bound to.
 */
export type BrowserPhone = { deviceId: string; secret: string; accountId: string };

export type DemoCompany = {
  organizationId: string;
  admin: DemoLogin;
  manager: DemoLogin;
  boundWorker: DemoLogin;
  worker: DemoLogin;
  /** On the staff with no account yet: an administrator can issue an invitation for them. */
  pendingEmployee: { employeeId: string; fullName: string };
  browserPhone: BrowserPhone;
};

type DemoPerson = {
  who: string;
  fullName: string;
  digits: string;
  email?: string;
  role?: 'admin' | 'manager';
  tracksAttendance: boolean;
};

const ADMIN: DemoPerson = {
  who: 'Administradora',
  fullName: 'Laura Méndez Ortiz',
  digits: '5510000001',
  email: 'laura@espiga.demo',
  role: 'admin',
  tracksAttendance: false,
};
const MANAGER: DemoPerson = {
  who: 'Encargado',
  fullName: 'Jorge Ramírez Soto',
  digits: '5510000002',
  role: 'manager',
  tracksAttendance: true,
};
const BOUND_WORKER: DemoPerson = {
  who: 'Trabajadora con teléfono vinculado',
  fullName: 'Ana López García',
  digits: '5510000003',
  tracksAttendance: true,
};
const WORKER: DemoPerson = {
  who: 'Trabajador sin teléfono',
  fullName: 'Luis Hernández Cruz',
  digits: '5510000004',
  tracksAttendance: true,
};

const PENDING = { fullName: 'Sofía Torres Vega', phone: '+525510000005' };

const MANAGER_PERMISSIONS = ALL_PERMISSIONS.filter(
  (p) => !['assisted', 'presence_verification', 'view_locations'].includes(p),
);

function spaced(digits: string): string {
  return `${digits.slice(0, 2)} ${digits.slice(2, 6)} ${digits.slice(6)}`;
}

function addPerson(svc: FakeService, organizationId: string, person: DemoPerson): DemoLogin {
  const { account, employee } = seedPerson(svc, {
    organizationId,
    fullName: person.fullName,
    phone: `+52${person.digits}`,
    email: person.email ?? null,
    tracksAttendance: person.tracksAttendance,
    role: person.role,
    permissions: person.role === 'admin' ? ALL_PERMISSIONS : MANAGER_PERMISSIONS,
  });
  return {
    who: person.who,
    fullName: person.fullName,
    phone: spaced(person.digits),
    email: person.email ?? null,
    password: DEFAULT_PASSWORD,
    accountId: account.id,
    employeeId: employee?.id,
  };
}

/**
 * The day shift of the demo company, Monday to Saturday (Sunday is a day off), from the first
 * day the demo has punches for: before it nobody was scheduled, so no view counts a missed day.
 */
function seedSchedule(
  svc: FakeService,
  organizationId: string,
  employeeIds: string[],
  effectiveFrom: string,
): void {
  const setup = companySetupOf(svc);
  const template = {
    id: nextId(svc.db, 'sch'),
    organizationId,
    name: 'Turno matutino',
    kind: 'fixed' as const,
    toleranceMinutes: 10,
    days: [1, 2, 3, 4, 5, 6].map((isoWeekday) => ({
      isoWeekday,
      start: '08:00',
      end: '17:00',
      breakMinutes: 60,
    })),
  };
  setup.schedules.push(template);
  for (const employeeId of employeeIds) {
    setup.assignments.push({
      id: nextId(svc.db, 'asg'),
      employeeId,
      templateId: template.id,
      effectiveFrom,
      effectiveTo: null,
    });
  }
}

/**
 * Binds a new software key to the account as a finished phone binding would, and gives the
 * phone's side of it. The key is made here rather than in the page, so the demo needs no
 * binding flow before the first punch.
 */
async function bindBrowserPhone(svc: FakeService, accountId: string): Promise<BrowserPhone> {
  let secret: string | null = null;
  const security = createSoftwareSecurity({
    model: 'Navegador web',
    keyStore: { load: () => null, save: (s) => (secret = s) },
  });
  const facts = await security.generateKey(`demo-${accountId}`);
  if (secret === null) throw new Error('the software key kept no secret');
  const device: FakeDevice = {
    id: nextId(svc.db, 'dev'),
    model: facts.model,
    approvedAt: new Date(svc.now()).toISOString(),
    accountId,
    publicKeySpki: facts.publicKeySpki,
    active: true,
  };
  svc.db.devices.push(device);
  return { deviceId: device.id, secret, accountId };
}

const ZONE = 'America/Mexico_City';

/** The Monday two closed weeks back: the demo's punches start there. */
const firstSeededDay = (today: string) => weekRange(addDays(today, -14)).from;

/** Where each person of the demo works, by full name. */
type Placement = { department: string; position: string };

const PLACEMENTS: Record<string, Placement> = {
  [ADMIN.fullName]: { department: 'Administración', position: 'Gerente general' },
  [MANAGER.fullName]: { department: 'Producción', position: 'Encargado de turno' },
  [BOUND_WORKER.fullName]: { department: 'Producción', position: 'Panadera' },
  [WORKER.fullName]: { department: 'Producción', position: 'Panadero' },
  [PENDING.fullName]: { department: 'Producción', position: 'Ayudante de panadería' },
};

/**
 * The company's one work centre and the catalogue its staff rows name, with everyone placed in
 * them, so the lists and pickers show what the team tab shows.
 */
function seedPlaces(svc: FakeService, organizationId: string): void {
  const center = seedWorkCenter(svc, organizationId, {
    address: 'Av. Juárez 120, Centro, Ciudad de México',
    radiusM: 150,
  });
  const items = new Map<string, string>();
  const itemId = (kind: CatalogKind, name: string) => {
    const key = `${kind}:${name}`;
    if (!items.has(key)) items.set(key, seedCatalogItem(svc, organizationId, kind, name).id);
    return items.get(key) ?? '';
  };
  for (const employee of svc.db.employees.filter((e) => e.organizationId === organizationId)) {
    const placement = PLACEMENTS[employee.fullName];
    if (!placement) continue;
    Object.assign(employee, {
      workCenter: center.name,
      workCenterId: center.id,
      department: placement.department,
      departmentId: itemId('departments', placement.department),
      position: placement.position,
      positionId: itemId('positions', placement.position),
    });
  }
}

/** One day's punches at wall-clock times of the demo's zone. */
function punchDay(
  svc: FakeService,
  employeeId: string,
  date: string,
  entry: string,
  exit: string | null,
): void {
  const at = (time: string) => new Date(zonedToUtc(date, time, ZONE)).toISOString();
  plantPunch(svc, employeeId, 'entry', at(entry));
  if (exit !== null) plantPunch(svc, employeeId, 'exit', at(exit));
}

/** What sets a day apart from an ordinary one in the demo's past weeks. */
type Special = { kind: 'late'; entry: string } | { kind: 'missedExit' } | { kind: 'absent' };

/**
 * The staff's punches from the Monday two closed weeks back until yesterday: ordinary days of
 * the morning shift, with one late arrival, one missed exit and one absence in the last closed
 * week. Every view of those days (history, today board, receipts, reports) is worked out from
 * these punches by the service.
 */
function seedPastWeeks(svc: FakeService, today: string, staff: DemoLogin[], skip: Set<string>) {
  const lastWeek = weekRange(addDays(today, -7));
  const first = firstSeededDay(today);
  const specials = new Map<string, Special>([
    [`${staff[1]?.employeeId}:${addDays(lastWeek.from, 1)}`, { kind: 'late', entry: '08:25' }],
    [`${staff[2]?.employeeId}:${addDays(lastWeek.from, 3)}`, { kind: 'missedExit' }],
    [`${staff[0]?.employeeId}:${addDays(lastWeek.from, 4)}`, { kind: 'absent' }],
  ]);
  staff.forEach((person, n) => {
    const employeeId = person.employeeId;
    if (!employeeId) return;
    for (let date = first; date < today; date = addDays(date, 1)) {
      // The shift runs Monday to Saturday; Sunday is a day off.
      if (isoWeekday(date) === 7 || skip.has(`${employeeId}:${date}`)) continue;
      const special = specials.get(`${employeeId}:${date}`);
      const entry = `07:${String(55 + n).padStart(2, '0')}`;
      const exit = `17:${String(2 + n).padStart(2, '0')}`;
      if (special?.kind === 'absent') continue;
      if (special?.kind === 'missedExit') punchDay(svc, employeeId, date, entry, null);
      else punchDay(svc, employeeId, date, special?.kind === 'late' ? special.entry : entry, exit);
    }
  });
}

/**
 * What waits for someone on the first sign-in: the other worker's entry of yesterday from a
 * simulated position (in review) and his vacation request, an agreement nobody has answered,
 * and last week closed with everyone's receipt.
 */
function seedPendingWork(
  svc: FakeService,
  organizationId: string,
  worker: DemoLogin,
  staff: DemoLogin[],
): void {
  const today = todayIn(svc, ZONE);
  const skip = new Set<string>();
  if (worker.employeeId) {
    const yesterday = addDays(today, -1);
    skip.add(`${worker.employeeId}:${yesterday}`);
    const at = new Date(zonedToUtc(yesterday, '08:04', ZONE)).toISOString();
    const entry = plantPunch(svc, worker.employeeId, 'entry', at, 'needs_review');
    plantEventFacts(svc, entry.id, { signals: [{ kind: 'mock_location', tier: 'principal' }] });
    plantPunch(
      svc,
      worker.employeeId,
      'exit',
      new Date(Date.parse(at) + 9 * 3_600_000).toISOString(),
    );
    const from = weekRange(addDays(today, 14)).from;
    plantRequest(svc, worker.employeeId, {
      type: 'vacation',
      dateFrom: from,
      dateTo: addDays(from, 4),
      businessDays: 5,
      comment: 'Viaje familiar',
    });
  }
  seedPastWeeks(svc, today, staff, skip);
  seedAgreement(svc, organizationId, {
    title: 'Reglamento de asistencia',
    body: '# Reglamento de asistencia\n\nCada entrada y salida se registra con el teléfono vinculado de quien checa.',
  });
  // Each receipt sums up the person's recorded days of that closed week, as the service does.
  const closed = weekRange(addDays(today, -7));
  for (const person of staff) {
    const employee = svc.db.employees.find((e) => e.id === person.employeeId);
    if (employee) seedReceipt(svc, employee, 'weekly', closed.from, closed.to);
  }
}

/**
 * A small company to try the app with: an administrator, a manager, two workers and one person
 * still to be invited.
 */
export async function seedDemo(svc: FakeService): Promise<DemoCompany> {
  const organizationId = seedOrganization(svc, 'Panadería La Espiga').id;
  const admin = addPerson(svc, organizationId, ADMIN);
  const manager = addPerson(svc, organizationId, MANAGER);
  const boundWorker = addPerson(svc, organizationId, BOUND_WORKER);
  const worker = addPerson(svc, organizationId, WORKER);
  seedSchedule(
    svc,
    organizationId,
    [manager, boundWorker, worker].flatMap((p) => (p.employeeId ? [p.employeeId] : [])),
    firstSeededDay(todayIn(svc, ZONE)),
  );
  const pending = seedPendingEmployee(svc, organizationId, PENDING);
  seedPlaces(svc, organizationId);
  seedPendingWork(svc, organizationId, worker, [manager, boundWorker, worker]);
  const browserPhone = await bindBrowserPhone(svc, boundWorker.accountId);
  return {
    organizationId,
    admin,
    manager,
    boundWorker,
    worker,
    pendingEmployee: { employeeId: pending.id, fullName: pending.fullName },
    browserPhone,
  };
}
