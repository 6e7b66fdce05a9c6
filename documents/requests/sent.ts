import type { PrimaryRole } from '@/core/types';

export type SentCopy = {
  title: string;
  body: string;
  action: {
    label: string;
    to: '/recibos' | '/mi-jornada' | '/solicitudes';
    how: 'dismiss' | 'replace';
  };
};

const SENT_BODY =
  'Tu encargado la revisará. Te avisaremos aquí cuando la resuelva; mientras esté pendiente puedes modificarla o cancelarla.';

/** What the sent screen says, and where its one button leads, by what was sent and by whom. */
export function sentCopy(kind: string | undefined, role: PrimaryRole): SentCopy {
  if (kind === 'objection') {
    return {
      title: 'Desacuerdo registrado',
      body: 'Se abrió una solicitud de corrección que revisará otra persona. Si se corrige, recibirás una versión nueva del recibo; la actual se conserva.',
      action: { label: 'Ver mis recibos', to: '/recibos', how: 'dismiss' },
    };
  }
  if (role !== 'worker') {
    return {
      title: 'Solicitud enviada',
      body: SENT_BODY,
      action: { label: 'Volver a Mi jornada', to: '/mi-jornada', how: 'dismiss' },
    };
  }
  return {
    title: 'Solicitud enviada',
    body: SENT_BODY,
    action: { label: 'Ver mis solicitudes', to: '/solicitudes', how: 'replace' },
  };
}
