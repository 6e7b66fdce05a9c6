/*
 * Turns any thrown value into one Spanish sentence for the screen. The frozen table maps service
 * codes to sentences, and friendlyError goes from the most specific source to the least: the
 * window named in a rate-limit message, the table, the 429 status, the service's own message, then
 * a generic sentence. The order matters, since each step returns at once and hides the ones after
 * it. Nothing is kept between calls.
 */
import { ApiError } from './api';

/** The sentence shown for each service error code, across every part of the app. */
export const ERROR_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  network: 'No pudimos conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
  bad_credentials: 'El celular, el correo o la contraseña no coinciden.',
  account_disabled: 'Tu cuenta está desactivada. Acude con tu empresa.',
  session_expired: 'Tu sesión expiró. Vuelve a iniciar sesión.',
  validation_error: 'Revisa los datos marcados.',
  http_429: 'Demasiados intentos. Espera un minuto e inténtalo de nuevo.',
  wrong_code: 'El código no coincide. Revísalo e inténtalo de nuevo.',
  mfa_invalid:
    'El código de tu app de autenticación no coincide. Revisa que la hora de tu teléfono sea automática.',
  email_in_use: 'Ese correo ya pertenece a otra cuenta.',
  device_exists:
    'Esta cuenta ya tuvo un teléfono; el cambio requiere la aprobación de otra persona.',
  invitation_blocked: 'Demasiados intentos. Pide a tu empresa una nueva invitación.',
  invitation_expired: 'La invitación venció. Pide una nueva a tu empresa.',
  invitation_used: 'Esta invitación ya se utilizó.',
  invitation_revoked: 'Esta invitación ya no es válida.',
  invitation_not_found: 'No encontramos esta invitación.',
  weak_password: 'La contraseña debe tener al menos 10 caracteres, con letras y números.',
  device_not_authorized: 'Este teléfono no está autorizado para checar.',
  open_shift: 'Tienes una jornada anterior abierta. Regulariza la salida.',
  no_open_shift: 'No hay una entrada abierta.',
  self_approval: 'Nadie puede resolver sus propias solicitudes.',
  already_resolved: 'Otra persona ya resolvió esta solicitud.',
  already_imported:
    'Este mismo archivo ya se importó. Las personas ya están en Equipo; para agregar más, usa un archivo con solo las nuevas.',
  conflict: 'La información cambió. Vuelve a cargarla.',
  forbidden: 'No tienes permiso para esta acción.',
  resolver_available: 'Hay otra persona con permiso para resolverla; espera su decisión.',
  past_date: 'Un horario no puede aplicar a días pasados.',
  duplicate: 'Ya existe un registro con esos datos (por ejemplo, el mismo celular).',
  self_termination: 'No puedes darte de baja a ti mismo.',
  self_recovery: 'No puedes emitir tu propio enlace de recuperación.',
  no_device: 'La persona no tiene teléfono vinculado; la recuperación se hace en persona.',
  last_admin: 'La empresa debe conservar al menos un administrador.',
  recovery_used: 'Este enlace ya se utilizó. Si necesitas otro, pídelo a tu empresa.',
  recovery_expired: 'El enlace venció (dura 1 hora). Pide uno nuevo a tu empresa.',
  recovery_revoked: 'Este enlace fue reemplazado por uno más nuevo.',
  recovery_not_found: 'No encontramos este enlace de recuperación.',
  session_revoked:
    'Tu sesión se cerró por un cambio de seguridad en tu cuenta. Vuelve a iniciar sesión.',
  phone_unavailable: 'Ese número no se puede usar en tu cuenta. Si es tuyo, acude con tu empresa.',
  same_phone: 'Ese ya es el número de tu cuenta.',
  invalid_phone: 'Escribe los 10 dígitos del celular.',
  code_expired: 'El código venció. Empieza otra vez.',
  code_blocked: 'Demasiados intentos: la solicitud se cerró. Pide otra o acude con tu empresa.',
  not_pending: 'Esta solicitud ya se resolvió.',
  request_expired: 'La solicitud venció. Pide otra desde el teléfono nuevo.',
  phone_owned_by_account:
    'Esta persona ya activó su cuenta: solo ella cambia su número, desde su teléfono autorizado.',
  device_key_reused: 'Esta llave ya se registró. Reinstala Velto en el teléfono nuevo.',
  no_active_device: 'No hay un teléfono autorizado que bloquear.',
  note_required: 'Escribe cómo verificaste la identidad en persona (al menos 10 caracteres).',
  security_hold:
    'Restableciste tu contraseña con tu correo: antes de hacer esto, confirma tu identidad (Perfil → Confirma tu identidad).',
  challenge_invalid: 'La confirmación venció (dura 60 segundos). Inténtalo de nuevo.',
  bad_signature:
    'Este teléfono no pudo confirmar con su llave. Si no es tu teléfono autorizado, pide la autorización.',
  mfa_required: 'Confirma tu verificación en dos pasos para continuar.',
  rate_limited: 'Demasiados intentos. Espera un rato e inténtalo de nuevo.',
});

/**
 * Reached in two ways: the thrown value is no ApiError, or it is one whose code is not in the
 * table, whose status is not 429 and whose message is empty.
 */
const GENERIC = 'Ocurrió un error. Inténtalo de nuevo.';
/**
 * This and the hourly sentence stay out of ERROR_TEXTS because they share the code rate_limited
 * with it; only the message tells the three apart.
 */
const DAILY_LIMIT =
  'Ya hiciste demasiadas solicitudes en 24 horas. Vuelve a intentarlo más tarde; mientras tanto, tu encargado puede hacer un registro asistido.';
const HOURLY_LIMIT = 'Demasiados intentos. Espera una hora e inténtalo de nuevo.';

/** One Spanish sentence for any failure. It never throws. */
export function friendlyError(error: unknown): string {
  // Values of other kinds, such as a TypeError or a thrown string, may carry technical English
  // text, so their message is never shown. This also makes undefined and null harmless before any
  // field is read.
  if (!(error instanceof ApiError)) return GENERIC;
  // The declared type is not relied on at run time: a message that is not a string counts as
  // empty, so toLowerCase below cannot throw.
  const message = typeof error.message === 'string' ? error.message : '';
  if (error.code === 'rate_limited') {
    // The service names its window in the message: a day's quota or an hour's.
    const lower = message.toLowerCase();
    // Tested before the hour, so a message that names both windows gives the daily sentence. "HOY
    // no más" becomes "hoy no más" and matches. A changed wording in the service would miss both
    // tests and fall through to the table's general rate_limited sentence.
    if (lower.includes('hoy')) return DAILY_LIMIT;
    if (lower.includes('una hora')) return HOURLY_LIMIT;
  }
  // An own-property test, because the code comes from outside the table: with a plain lookup, the
  // code "toString" would find the function inherited from Object.prototype and return it instead
  // of a string.
  if (Object.prototype.hasOwnProperty.call(ERROR_TEXTS, error.code)) {
    return ERROR_TEXTS[error.code];
  }
  // After the table, so a 429 with a known code keeps its own sentence. Code "slow_down" with
  // status 429 is not in the table and gets the one-minute sentence here, and its message "Slow
  // down" is not shown.
  if (error.status === 429) return ERROR_TEXTS.http_429;
  // A code missing from the table shows the service's text as it came, so a new service code needs
  // no entry here as long as its message suits the user.
  if (message !== '') return message;
  return GENERIC;
}
