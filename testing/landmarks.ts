import { screen } from 'expo-router/testing-library';

import { routeOf } from '@/core/routes';

/** Screens whose page carries no test id of its own, and an element that shows they opened. */
const LANDMARKS: Readonly<Record<string, string>> = {
  '/bienvenida': 'tengo-invitacion',
  '/registrar-empresa/codigo': 'confirmar-correo',
  '/registrar-empresa/contrasena': 'crear-cuenta',
  '/registrar-empresa/dos-pasos': 'confirmar-totp',
  '/registrar-empresa/empresa': 'negocio',
  '/registrar-empresa/telefono': 'vincular-primero',
  '/mi-correo': 'mi-correo',
  // Opened without a link, the invitation shows its paste face, which has no test id.
  '/invitacion': 'pasted-link',
  '/ubicacion/[id]': 'ubicacion',
  '/verificacion-presencial': 'verificacion-presencial',
  '/empleado/[id]/recuperacion-telefono': 'override-codigo',
};

/**
 * Screens told by a text instead: those with no test id at all, and those that show another
 * state first on a phone without the security module, as under Jest.
 */
const TEXT_LANDMARKS: Readonly<Record<string, string>> = {
  '/ajustes/agregar-encargado': 'Agregar encargado',
  '/ajustes/bitacora': 'Bitácora',
  '/ajustes/centro': 'Nuevo centro de trabajo',
  '/ajustes/centros': 'Centros de trabajo',
  '/ajustes/empresa': 'Empresa',
  '/ajustes/encargado/[id]': 'Permisos',
  '/ajustes/encargados': 'Encargados por área',
  '/ajustes/seguridad': 'Reglas de seguridad',
  '/empleado/[id]/recuperar': 'Enviar enlace por WhatsApp',
  '/recuperar': 'Ábrelo en tu teléfono vinculado',
  '/empleado/[id]/asistencias': 'Historial de asistencia',
  '/registro-asistido': 'Registro asistido',
  '/catalogo': 'No pudimos abrir este catálogo.',
  '/empleado/[id]/baja': 'Dar de baja',
  '/empleado/[id]/horario': 'Cambiar horario',
  '/horario-editar': 'Nuevo horario',
  '/reporte-columnas': 'Columnas del reporte',
  '/reporte-vista': 'Vista previa',
  '/reporte-listo': 'Abrir o compartir Excel',
  '/importar/resultado': 'Resultado',
  '/solicitud-enviada': 'Solicitud enviada',
  // Before its request has loaded, the own detail is a bare page with its top bar.
  '/solicitud/[id]': 'Solicitud',
  '/documentos': 'Documentos de Velto',
  // No such version or agreement: the plain page under its top bar.
  '/acuerdos/[versionId]': 'Acuerdo',
  '/acuerdos/documento/[id]': 'Acuerdo',
  '/recibos/[id]': 'Recibo de jornada',
  '/recibos/conformidad': 'Conformidad del recibo',
  '/telefono/nuevo': 'Este teléfono no es compatible',
  '/telefono/solicitado': 'No hay una solicitud pendiente',
  '/telefono/autorizar': 'No hay solicitudes por autorizar',
  '/telefono/identidad': 'Confirmaste tu identidad',
  '/empleado/[id]/bloquear': '¿Quién lo reportó y cómo?',
  '/empleado/[id]/verificar': '¿Cómo verificaste que es ella?',
};

/** The test id that tells a route's screen is on view. */
export function landmarkOf(path: string): string {
  const route = routeOf(path);
  return LANDMARKS[path] ?? route?.testID ?? route?.screen ?? path;
}

/** Waits for the element that tells a route's screen is on view. */
export function findLandmark(path: string) {
  const text = TEXT_LANDMARKS[path];
  return text ? screen.findByText(text) : screen.findByTestId(landmarkOf(path));
}
