import type { PrimaryRole } from '@/core/types';

export type SentCopy = {
  title: string;
  body: string;
  action: {
    label: string;
    /** Reached back down the stack when it stands there, else in place of the sent screen. */
    to: '/recibos' | '/mi-jornada' | '/solicitudes';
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
      action: { label: 'Ver mis recibos', to: '/recibos' },
    };
  }
  if (role !== 'worker') {
    return {
      title: 'Solicitud enviada',
      body: SENT_BODY,
      action: { label: 'Volver a Mi jornada', to: '/mi-jornada' },
    };
  }
  return {
    title: 'Solicitud enviada',
    body: SENT_BODY,
    action: { label: 'Ver mis solicitudes', to: '/solicitudes' },
  };
}
