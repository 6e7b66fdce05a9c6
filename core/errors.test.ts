/*
 * Checks that friendlyError picks the right Spanish sentence for whatever was thrown. The first
 * table feeds it ApiError values and covers the steps of its choice: the rate-limit wording, the
 * code table, the bare 429, the service's own message and the generic sentence. The second table
 * feeds it values that are not ApiError instances, which must all end in the generic sentence.
 */
import { ApiError } from './api';
import { ERROR_TEXTS, friendlyError } from './errors';

/**
 * Written out here instead of read from ERROR_TEXTS, so a changed sentence in the table fails a
 * test. Rows that expect ERROR_TEXTS entries check only which entry is picked.
 */
const CONNECTION = 'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.';
const GENERIC = 'Ocurrió un error. Inténtalo de nuevo.';
const DAILY =
  'Ya hiciste demasiadas solicitudes en 24 horas. Vuelve a intentarlo más tarde; mientras tanto, tu encargado puede hacer un registro asistido.';
const HOURLY = 'Demasiados intentos. Espera una hora e inténtalo de nuevo.';
const MINUTE = 'Demasiados intentos. Espera un minuto e inténtalo de nuevo.';

/**
 * The empty default message serves the case where neither the code nor the message gives anything
 * to show.
 */
const apiError = (status: number, code: string, message = '') =>
  new ApiError(status, code, message);

describe('friendlyError', () => {
  // Status 0 with two different codes gives two different sentences, so the code decides and not
  // the status. The three network rows carry different messages and still share one sentence,
  // because a code in the table hides the message.
  it.each([
    ['no answer', apiError(0, 'network', 'No pudimos conectar con el servidor'), CONNECTION],
    ['a failed upload', apiError(0, 'network', 'No se pudo enviar el archivo'), CONNECTION],
    ['a failed download', apiError(0, 'network', 'No se pudo descargar el archivo'), CONNECTION],
    [
      'a refused phone, whatever its message',
      apiError(0, 'device_not_authorized', 'device revoked by admin'),
      'Este teléfono no está autorizado para checar.',
    ],
    ['a wrong code', apiError(400, 'wrong_code', 'bad'), ERROR_TEXTS.wrong_code],
    ['a 503 whose code is in the table', apiError(503, 'conflict', 'x'), ERROR_TEXTS.conflict],
    ['the daily limit', apiError(429, 'rate_limited', 'Límite de hoy alcanzado'), DAILY],
    ['the daily limit in capitals', apiError(429, 'rate_limited', 'HOY no más'), DAILY],
    ['the hourly limit', apiError(429, 'rate_limited', 'Espera Una Hora'), HOURLY],
    [
      'a limit that names no window',
      apiError(429, 'rate_limited', 'Demasiadas solicitudes'),
      ERROR_TEXTS.rate_limited,
    ],
    ['a 429 with a code outside the table', apiError(429, 'slow_down', 'Slow down'), MINUTE],
    ['a 429 without a code of its own', apiError(429, 'http_429', 'Ocurrió un error'), MINUTE],
    [
      'a missing session, with its own message',
      apiError(401, 'session_required', 'Inicia sesión para continuar'),
      'Inicia sesión para continuar',
    ],
    [
      'a refresh that failed for now, with its own message',
      apiError(
        503,
        'session_refresh_unavailable',
        'No pudimos renovar tu sesión en este momento; inténtalo de nuevo en unos segundos',
      ),
      'No pudimos renovar tu sesión en este momento; inténtalo de nuevo en unos segundos',
    ],
    [
      'a 500 without code or message',
      apiError(500, 'http_500', 'Ocurrió un error'),
      'Ocurrió un error',
    ],
    ['an error with no message at all', apiError(500, 'http_500'), GENERIC],
    [
      'a code outside the table, with the service message',
      apiError(422, 'shift_overlap', 'El turno se encima con otro.'),
      'El turno se encima con otro.',
    ],
    ['a code that only starts like a known one', apiError(400, 'network_x', 'Raro'), 'Raro'],
    ['a code named like an object member', apiError(400, 'toString', 'Raro'), 'Raro'],
  ])('words %s', (_, error, expected) => {
    expect(friendlyError(error)).toBe(expected);
  });

  // The last row has the fields of an API error but not its class: code 'network' would give the
  // connection sentence if friendlyError looked at the shape alone.
  it.each([
    ['a programming error', new TypeError('x is undefined')],
    ['a failed secure store', new Error('secure store unavailable')],
    ['a thrown text', 'boom'],
    ['nothing', undefined],
    ['an object that only looks like an API error', { code: 'network', status: 0, message: 'x' }],
  ])('words %s with the generic sentence', (_, thrown) => {
    expect(friendlyError(thrown)).toBe(GENERIC);
  });
});
