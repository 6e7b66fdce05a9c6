import { createFakeService, type FakeService } from '../fake-service';
import { onMailSent, type MailKind, type SentMail } from '../fake-service/accountKit';
import { onInvitationIssued, type IssuedInvitation } from '../fake-service/areas/invitations';
import { seedDemo, type DemoCompany, type DemoLogin } from './seed';
import { startDemoServer, type DemoServer } from './server';

export type Demo = {
  svc: FakeService;
  company: DemoCompany;
  server: DemoServer;
  url: string;
  close(): Promise<void>;
};

const MAIL_PURPOSE: Record<MailKind, string> = {
  signup: 'registro de empresa',
  recovery: 'recuperación de acceso',
  own_email: 'confirmación de correo',
  phone_change: 'cambio de número',
};

/** The line the terminal prints for an e-mail the demo service "sends": no real mail goes out. */
export function mailLine(mail: SentMail): string {
  return `Correo para ${mail.to} (${MAIL_PURPOSE[mail.kind]}): código ${mail.code}`;
}

/**
 * The line the terminal prints for an invitation the service issues: the link and code the
 * administrator would hand on, so the invitee's side can be tried in another browser.
 */
export function invitationLine(issued: IssuedInvitation): string {
  return `Invitación para ${issued.fullName}: ${issued.link}  ·  código ${issued.code}`;
}

/**
 * The seeded service and the one server in front of it and of the exported web app.
 * `onMail` hears every e-mail code the service sends, `onInvitation` every invitation.
 */
export async function startDemo(options: {
  webRoot: string;
  port?: number;
  onMail?: (line: string) => void;
  onInvitation?: (line: string) => void;
}): Promise<Demo> {
  const svc = createFakeService();
  const { onMail, onInvitation } = options;
  if (onMail) onMailSent(svc, (mail) => onMail(mailLine(mail)));
  if (onInvitation) onInvitationIssued(svc, (issued) => onInvitation(invitationLine(issued)));
  const company = await seedDemo(svc);
  const server = await startDemoServer({
    svc,
    webRoot: options.webRoot,
    port: options.port,
    phone: company.browserPhone,
  });
  return { svc, company, server, url: server.url, close: () => server.close() };
}

function loginLines(login: DemoLogin): string[] {
  const ways = login.email ? `${login.phone}  o  ${login.email}` : login.phone;
  return [`  ${login.who}: ${login.fullName}`, `    ${ways}  ·  contraseña ${login.password}`];
}

/**
 * What the terminal shows when the demo is up: where to go, who to be, how to go offline. The
 * keys are offered only to a terminal that can type them; otherwise the `curl` lines alone.
 */
export function demoBanner(
  demo: Pick<Demo, 'url' | 'company'>,
  { interactive }: { interactive: boolean },
): string {
  const { company, url } = demo;
  return [
    '',
    `Velto en el navegador: ${url}`,
    '',
    'Cuentas de la empresa de prueba (Panadería La Espiga):',
    ...[company.admin, company.manager, company.boundWorker, company.worker].flatMap(loginLines),
    `  Por invitar: ${company.pendingEmployee.fullName} (la administradora le emite la invitación)`,
    '',
    'Los códigos que el servicio envía por correo y los enlaces de invitación aparecen en esta terminal.',
    '',
    'Este navegador es el teléfono vinculado de la trabajadora: puede checar con él.',
    'Para checar sin conexión, detén el servicio y vuelve a encenderlo:',
    `  curl -X POST ${url}/__demo/down     curl -X POST ${url}/__demo/up`,
    ...(interactive
      ? ['  (o teclea "d" para detenerlo y "u" para encenderlo en esta terminal)']
      : []),
    '',
  ].join('\n');
}
