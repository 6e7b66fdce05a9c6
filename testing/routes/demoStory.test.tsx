/*
 * Checks that the seeded demo company says the same thing wherever it is shown. For three people,
 * one closed week is read from the history screen, the receipt and the attendance report, and
 * compared with totals worked out by hand. A last test compares the today board with the days the
 * service returns for the same people. The clock is pinned first and the company seeded after it,
 * and the session is switched with as() before each reading that needs another person.
 */
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { api, tokens } from '@/core/api';
import { workdayState, WORKDAY_STATES, type AttendanceDay } from '@/core/workday';
import { seedSession, type FakeService } from '@/testing/fake-service';
import { plantPunch } from '@/testing/fake-service/areas/days';
import { receiptsOf } from '@/testing/fake-service/areas/receipts';
import { seedDemo, type DemoCompany, type DemoLogin } from '@/testing/demo/seed';
import { zonedToUtc } from '@/core/format';
import { installFakeService } from '@/testing/harness';
import { pinClock } from '@/testing/pinnedClock';
import { warmUpRouter } from '@/testing/warmUpRouter';

// Wednesday 12 March 2025, noon in Mexico City: the last closed week is 3 to 9 March.
const TODAY = '2025-03-12';
/**
 * Monday to Saturday. The report is asked up to Sunday the 9th and must still give these six
 * dates, so Sunday adds no row.
 */
const WEEK = ['2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06', '2025-03-07', '2025-03-08'];
const ZONE = 'America/Mexico_City';

let svc: FakeService;
let company: DemoCompany;

jest.setTimeout(30_000);

beforeAll(warmUpRouter, 60_000);

beforeEach(async () => {
  svc = installFakeService();
  // Pinned before seeding, so that whatever the seed dates from the present falls around TODAY.
  pinClock(TODAY, '12:00');
  company = await seedDemo(svc);
});

afterEach(() => jest.useRealTimers());

type ReportRow = { date: string; fullName: string; status: string; worked: string; late: string };

async function as(login: DemoLogin) {
  // Replaces the session in use, so later screens and direct api calls act as this person until
  // the next call.
  await tokens.set(seedSession(svc, login.accountId, 'aal2'));
}

const daysOf = (employeeId: string, from: string, to: string) =>
  api<AttendanceDay[]>(`/v1/employees/${employeeId}/days?from=${from}&to=${to}`);

/** The state label the history gives a day, read the way the history reads it. */
const labelOf = (day: AttendanceDay) => WORKDAY_STATES[workdayState(day, TODAY, Date.now())].label;

// Each ordinary day of the demo is about nine hours at the centre less the shift's hour of
// break; the week's one late arrival, missed exit and absence are worked out by hand here.
const PEOPLE = [
  {
    who: 'manager',
    total: '40 h 35 min',
    incidents: '1 falta',
    special: { date: '2025-03-07', history: 'Falta', report: 'Falta', worked: '0 min' },
  },
  {
    who: 'boundWorker',
    total: '48 h 13 min',
    incidents: '1 retardo',
    special: { date: '2025-03-04', history: 'Completada', report: 'Retardo', worked: '7 h 38 min' },
  },
  {
    who: 'worker',
    total: '40 h 35 min',
    incidents: 'Ninguna',
    special: { date: '2025-03-06', history: 'Falta salida', report: 'Sin salida', worked: '0 min' },
  },
] as const;

describe('the demo company tells one story', () => {
  it.each(PEOPLE)(
    'gives the $who the same week in the history, the receipt and the report',
    async ({ who, total, incidents, special }) => {
      const login = company[who];
      const employeeId = login.employeeId ?? '';

      await as(login);
      renderRouter('screens', { initialUrl: '/historial' });
      fireEvent.press(await screen.findByRole('tab', { name: 'Anterior' }));
      const summary = await screen.findByTestId('resumen-periodo');
      // The totals follow from the ordinary day of 8 h 7 min. Five of them make 40 h 35 min, which
      // is the week with an absence or a missed exit, as both count 0 min. The late day adds 7 h
      // 38 min to the five, giving 48 h 13 min.
      await waitFor(() => expect(within(summary).getByText(total)).toBeOnTheScreen());
      // Read while the person is still signed in; further down the session becomes the admin's.
      const history = await daysOf(employeeId, WEEK[0], WEEK[5]);
      screen.unmount();

      // Takes the person's first receipt in the store; the total and the incidents checked below
      // tie it to this week.
      const receipt = receiptsOf(svc).receipts.find((r) => r.employeeId === employeeId);
      renderRouter('screens', { initialUrl: `/recibos/${receipt?.id}` });
      expect(await screen.findByTestId('w29')).toBeOnTheScreen();
      // Recorded and ordinary time: no overtime was approved that week.
      expect(screen.getAllByText(total)).toHaveLength(2);
      expect(screen.getByText(incidents)).toBeOnTheScreen();
      screen.unmount();

      await as(company.admin);
      const query = `organizationId=${company.organizationId}&from=${WEEK[0]}&to=2025-03-09`;
      const report = await api<{ rows: ReportRow[] }>(
        `/v1/reports/attendance?${query}&format=json&employeeId=${employeeId}`,
      );
      // The exact order matters as well as the dates, because the loop below pairs report rows and
      // history days by their position.
      expect(report.rows.map((r) => r.date)).toEqual(WEEK);
      expect(report.rows.every((r) => r.fullName === login.fullName)).toBe(true);

      for (const [i, date] of WEEK.entries()) {
        const row = report.rows[i];
        const day = history[i];
        expect(day.date).toBe(date);
        // History and report word the same day differently. The late day is 'Completada' in the
        // history, since it has its entry and exit, but 'Retardo' in the report.
        if (date === special.date) {
          expect([labelOf(day), row.status, row.worked]).toEqual([
            special.history,
            special.report,
            special.worked,
          ]);
        } else {
          expect([labelOf(day), row.status, row.worked]).toEqual([
            'Completada',
            'Completa',
            '8 h 7 min',
          ]);
        }
      }
    },
  );

  it('shows on the today board the statuses each person’s own day gives', async () => {
    // The bound worker came in twenty minutes late; nobody else has come in by noon.
    const ana = company.boundWorker.employeeId ?? '';
    // 08:20 is a local time and is turned into a UTC instant before it is stored. The board then
    // counts 20 minutes late, that is, from 08:00.
    plantPunch(svc, ana, 'entry', new Date(zonedToUtc(TODAY, '08:20', ZONE)).toISOString());

    await as(company.manager);
    renderRouter('screens', { initialUrl: '/hoy' });
    expect(await screen.findByTestId('a04')).toBeOnTheScreen();
    expect(await screen.findByText('Entrada 08:20 · retardo 20 min')).toBeOnTheScreen();
    expect(screen.getAllByText('En curso')).toHaveLength(1);
    // The manager is on the board too, so both people without an entry are checked: each one's own
    // day must say 'Falta', and the board must show that label exactly twice.
    for (const login of [company.manager, company.worker]) {
      const [own] = await daysOf(login.employeeId ?? '', TODAY, TODAY);
      expect(labelOf(own)).toBe('Falta');
    }
    expect(screen.getAllByText('Falta')).toHaveLength(2);
  });
});
