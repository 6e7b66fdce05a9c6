/** Who opens a route: someone not signed in, the company's administrator, or a worker. */
export type Audience = 'visitor' | 'admin' | 'worker';

// The welcome, signing in, recovering access, an invitation and the first steps of registering
// a company: screens for someone without a session.
const VISITOR = new Set([
  '/',
  '/bienvenida',
  '/cuenta-desactivada',
  '/iniciar-sesion',
  '/invitacion',
  '/invitacion/datos',
  '/recuperar',
  '/recuperar-acceso',
  '/recuperar-correo',
  '/registrar-empresa',
  '/registrar-empresa/codigo',
  '/registrar-empresa/contrasena',
  '/sesion-expirada',
  '/sin-bloqueo',
  '/verificacion',
  '/vincular-telefono',
]);

// The screens of the people who run the company; every other signed-in one is a worker's.
const ADMIN = [
  /^\/(ajustes|equipo|hoy|pendientes|reportes)(\/|$)/,
  /^\/acuerdos\/(documento|empresa|publicar)/,
  /^\/(catalogo|empleado|evento|horario-editar|importar|invitacion-lista|nuevo-empleado)(\/|$)/,
  /^\/(recibos\/empresa|registro-asistido|reporte-|revisar-solicitud|telefono\/revisar)/,
  /^\/(ubicacion|verificacion-presencial)(\/|$)/,
  // The owner's steps once the account exists.
  /^\/registrar-empresa\/(centro|dos-pasos|empresa|equipo|telefono)$/,
];

/** Who opens the route of `path` (a path of the route table, parameters unfilled). */
export function audienceOf(path: string): Audience {
  if (VISITOR.has(path)) return 'visitor';
  return ADMIN.some((pattern) => pattern.test(path)) ? 'admin' : 'worker';
}
