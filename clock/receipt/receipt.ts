import { hhmm, hhmmss } from '@/core/format';
import { textParam } from '@/core/params';

const PARAMS = [
  'kind',
  'offline',
  'operationId',
  'deviceTime',
  'serverTime',
  'folio',
  'status',
  'place',
  'duplicate',
] as const;

export type ReceiptParams = Partial<Record<(typeof PARAMS)[number], string>>;

type RawParams = Record<string, string | string[] | undefined>;

/** The receipt's route parameters as texts; anything else reads as missing. */
export function readReceiptParams(raw: RawParams): ReceiptParams {
  const out: ReceiptParams = {};
  for (const name of PARAMS) {
    const text = textParam(raw[name]);
    if (text !== undefined) out[name] = text;
  }
  return out;
}

/** "L-" and the last eight letters and digits of the operation id, upper case. */
export function localFolio(operationId: string | undefined, deviceTime: string | undefined) {
  const source = operationId || deviceTime || '';
  return `L-${source
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(-8)
    .toUpperCase()}`;
}

/** An instant from a route parameter; a text that is no date counts as absent. */
function instantOf(text: string | undefined): number | undefined {
  if (!text) return undefined;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? undefined : ms;
}

export type OfflineReceipt = {
  title: string;
  timeLabel: string;
  folio: string;
};

export type OnlineReceipt = {
  title: string;
  time: string;
  timeLabel: string;
  folio: string;
  place: string;
  review: boolean;
  duplicate: boolean;
};

export type Receipt = ({ offline: true } & OfflineReceipt) | ({ offline: false } & OnlineReceipt);

/** What the receipt says, with its times on the punching profile's clock. */
export function describeReceipt(params: ReceiptParams, zone: string): Receipt {
  const entry = params.kind === 'entry';
  if (params.offline === '1') {
    const at = instantOf(params.deviceTime);
    return {
      offline: true,
      title: entry ? 'Entrada guardada sin internet' : 'Salida guardada sin internet',
      timeLabel: `${entry ? 'Entrada' : 'Salida'} · ${at === undefined ? '' : hhmm(at, zone)}`,
      folio: localFolio(params.operationId, params.deviceTime),
    };
  }
  const at = instantOf(params.serverTime);
  const time = at === undefined ? undefined : hhmmss(at, zone);
  return {
    offline: false,
    title: entry ? 'Entrada registrada' : 'Salida registrada',
    time: time ?? '--:--:--',
    timeLabel: `Hora oficial ${time ?? ''}`,
    folio: params.folio ?? '',
    place: params.place || 'Sin centro asignado',
    review: params.status === 'needs_review',
    duplicate: params.duplicate === '1',
  };
}
