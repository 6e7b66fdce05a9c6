// The web build keeps the session's tokens and the software key in the browser tab's storage,
// so it is development tooling: it talks to a service on this machine unless the person
// building it says otherwise with VELTO_WEB_REMOTE=1.

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

/** Throws, in Spanish, when a web build would talk to a service off this machine unasked. */
function checkWebTarget(apiUrl, remote) {
  let host;
  try {
    host = new URL(apiUrl).hostname;
  } catch {
    throw new Error(`VELTO_API_URL no es una dirección válida: ${apiUrl}`);
  }
  if (LOOPBACK.includes(host) || remote === '1') return;
  throw new Error(
    `La versión web guarda la sesión y la clave en el navegador y solo se construye para un ` +
      `servicio en este equipo (VELTO_API_URL=${apiUrl}). Para otro servicio, define VELTO_WEB_REMOTE=1.`,
  );
}

module.exports = { checkWebTarget };
