import { array, fallback, nullish, object, string, type InferOutput } from 'valibot';

/** What the service found doubtful in a punch; only the principal tier opens a review. */
const PunchSignalSchema = object({
  kind: string(),
  tier: fallback(string(), ''),
});

export type PunchSignal = InferOutput<typeof PunchSignalSchema>;

/** A punch's signals; a punch sent without any has none. */
export const PunchSignalsSchema = nullish(array(PunchSignalSchema), () => []);

export const SIGNAL_LABEL: Readonly<Record<string, string>> = {
  mock_location: 'ubicación simulada',
  integrity_failed: 'integridad del teléfono no confirmada',
  device_time_manipulated: 'hora del teléfono alterada',
  outside_zone: 'fuera de la zona del centro',
  outside_network: 'fuera de la red del centro',
  coincidence_time_place: 'coincidencia de hora y lugar',
  recent_device_change: 'cambio reciente de teléfono',
  atypical_schedule: 'horario atípico',
  server_clock_incident: 'hora del servidor en revisión',
};

/** The label of a signal kind; a kind we do not know yet shows as the service sent it. */
export function signalLabel(kind: string): string {
  return Object.hasOwn(SIGNAL_LABEL, kind) ? SIGNAL_LABEL[kind] : kind;
}
