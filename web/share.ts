/**
 * Development only: what react-native-web's `Share` resolves to in the web build (see
 * metro.config.js), which fails where the browser has no share sheet. The text goes to the
 * clipboard instead, and a notice on the page says so, so the person can paste it where they
 * meant to send it.
 */

// The marker the Android bundle check looks for.
const NOTICE_ID = 'velto-web-share-notice';
/** How long the notice stays on the page. */
const NOTICE_MS = 6000;

export const COPIED_NOTICE =
  'Copiamos el mensaje con el enlace. Pégalo en WhatsApp o donde quieras enviarlo.';

async function copy(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // A page without clipboard access still has the older way.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('No se pudo copiar el mensaje');
}

function showNotice(): void {
  document.getElementById(NOTICE_ID)?.remove();
  const notice = document.createElement('div');
  notice.id = NOTICE_ID;
  notice.setAttribute('role', 'status');
  notice.textContent = COPIED_NOTICE;
  Object.assign(notice.style, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    bottom: '24px',
    padding: '14px 16px',
    borderRadius: '12px',
    background: '#1f2a24',
    color: '#ffffff',
    font: '500 15px/1.4 system-ui, sans-serif',
    zIndex: '9999',
  });
  document.body.appendChild(notice);
  setTimeout(() => notice.remove(), NOTICE_MS);
}

type Content = { message?: string; url?: string; title?: string };

const Share = {
  async share(content: Content): Promise<{ action: string }> {
    const text = [content.message, content.url].filter(Boolean).join('\n');
    await copy(text);
    showNotice();
    return { action: Share.sharedAction };
  },
  sharedAction: 'sharedAction',
  dismissedAction: 'dismissedAction',
};

export default Share;
