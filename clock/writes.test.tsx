import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { tokens } from '@/core/api';
import {
  EMPTY_RECORD,
  HOSTILE_SUCCESSES,
  seedPerson,
  seedSession,
  type Fault,
  type FakeService,
} from '@/testing/fake-service';
import { attendanceOf } from '@/testing/fake-service/areas/attendance';
import { requestsOf } from '@/testing/fake-service/areas/requests';
import { plantPunch } from '@/testing/fixtures/servicePunches';
import { installFakeService } from '@/testing/harness';
import { homeRig } from '@/testing/homeRig';
import { pinClock } from '@/testing/pinnedClock';
import { warmUpRouter } from '@/testing/warmUpRouter';

// Every write of the clock, answered 2xx with something that is not the service's record:
// the person is never told it was recorded.

let svc: FakeService;
let phone: Awaited<ReturnType<typeof homeRig>> | undefined;

jest.setTimeout(20_000);

const UNREADABLE = 'No pudimos leer la respuesta del servidor. Inténtalo de nuevo.';

type Write = {
  /** The call the hostile answer stands in for. */
  match: { method: 'POST'; path: string };
  /** How many calls the answer meets: the punch tries its post twice before queueing. */
  times: number;
  /** Opens the screen ready to send; gives the press that sends. */
  open: () => Promise<() => void>;
  /** What the screen shows once the answer has come back. */
  settled: () => Promise<void>;
  /** Text that appears only when the write succeeded. */
  success: RegExp;
  /** What the service and the phone hold of the write afterwards. */
  kept: () => Promise<void>;
  answers: readonly [string, Fault][];
};

const WRITES: [string, Write][] = [
  [
    'a live punch',
    {
      match: { method: 'POST', path: '/v1/attendance' },
      times: 2,
      open: async () => {
        phone = await homeRig(svc);
        renderRouter('screens', { initialUrl: '/inicio', wrapper: phone.wrapper });
        const button = await screen.findByRole('button', { name: 'Registrar entrada' });
        return () => fireEvent.press(button);
      },
      // The established path of a punch without an answer: kept on the phone, local folio.
      settled: async () => {
        expect(await screen.findByTestId('w11')).toBeOnTheScreen();
        expect(screen.getByText('Entrada guardada sin internet')).toBeOnTheScreen();
      },
      success: /^Entrada registrada$/,
      // Queued, or already sent again by the home's own queue run: never lost, never twice.
      kept: async () => {
        const queued = await phone!.queue.listQueued();
        const recorded = attendanceOf(svc).events[phone!.employee.id] ?? [];
        expect(queued.length + recorded.length).toBe(1);
      },
      answers: [...HOSTILE_SUCCESSES, EMPTY_RECORD],
    },
  ],
  [
    'an assisted punch',
    {
      match: { method: 'POST', path: '/v1/attendance/assisted' },
      times: 1,
      open: async () => {
        const acting = seedPerson(svc, { role: 'manager', permissions: ['assisted'] });
        const luis = seedPerson(svc, { organizationId: acting.organizationId });
        await tokens.set(seedSession(svc, acting.account.id));
        renderRouter('screens', {
          initialUrl: `/registro-asistido?employeeId=${luis.employee!.id}`,
        });
        fireEvent.changeText(await screen.findByLabelText('Motivo'), 'Se quedó sin batería');
        return () => fireEvent.press(screen.getByRole('button', { name: 'Registrar' }));
      },
      settled: async () => {
        expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
      },
      success: /asistida registrada/,
      kept: async () => expect(attendanceOf(svc).events).toEqual({}),
      answers: [...HOSTILE_SUCCESSES, EMPTY_RECORD],
    },
  ],
  [
    'a missed-exit regularisation',
    {
      match: { method: 'POST', path: '/v1/requests' },
      times: 1,
      open: async () => {
        pinClock('2025-01-10', '18:00');
        const person = seedPerson(svc);
        await tokens.set(seedSession(svc, person.account.id));
        const entry = plantPunch(svc, person.employee!.id, 'entry', '2025-01-10', '08:00');
        renderRouter('screens', { initialUrl: `/regularizar-salida?eventId=${entry.id}` });
        await screen.findByText('Salida original');
        fireEvent.changeText(screen.getByTestId('hora-salida'), '17:10');
        fireEvent.changeText(screen.getByTestId('motivo'), 'Se me olvidó');
        return () => fireEvent.press(screen.getByTestId('enviar-revision'));
      },
      settled: async () => {
        expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
        expect(screen).toHavePathname('/regularizar-salida');
      },
      success: /^Solicitud enviada$/,
      kept: async () => expect(requestsOf(svc).filed).toEqual([]),
      // A filed request is answered with no body, so `{}` is a fair yes.
      answers: HOSTILE_SUCCESSES,
    },
  ],
];

const CASES = WRITES.flatMap(([write, w]) =>
  w.answers.map(([answer, fault]) => [write, answer, w, fault] as const),
);

beforeAll(warmUpRouter, 60_000);

beforeEach(() => {
  svc = installFakeService();
  phone = undefined;
});

afterEach(() => jest.useRealTimers());

it.each(CASES)('%s answered with %s is never shown as recorded', async (_w, _a, write, fault) => {
  const send = await write.open();
  svc.faults.add(write.match, fault, write.times);
  send();
  await write.settled();
  expect(screen.queryByText(write.success)).toBeNull();
  expect(screen.queryByTestId('w09')).toBeNull();
  await write.kept();
});
