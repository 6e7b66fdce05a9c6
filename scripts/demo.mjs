// `npm run demo`: the app in a browser, without a phone. One server on 127.0.0.1 serves the web
// export and the local development service with a seeded company; the export is built (or
// reused) for that server's own address.
import { createRequire } from 'node:module';
import path from 'node:path';

import { ensureWebExport, ROOT } from './web-build.mjs';

const require = createRequire(import.meta.url);
require('./ts-register.cjs');
const { startDemo, demoBanner } = require('../testing/demo/start.ts');

const port = Number(process.env.VELTO_DEMO_PORT ?? 8090);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(
    `VELTO_DEMO_PORT debe ser un puerto entre 1 y 65535, no «${process.env.VELTO_DEMO_PORT}».`,
  );
  process.exit(1);
}
// The browser tests point it at the export they already built, so it is not built twice.
const webRoot = process.env.VELTO_DEMO_WEB_ROOT
  ? path.resolve(process.env.VELTO_DEMO_WEB_ROOT)
  : path.join(ROOT, 'dist', 'web');

let demo;
try {
  demo = await startDemo({
    webRoot,
    port,
    onMail: (line) => console.log(line),
    onInvitation: (line) => console.log(line),
  });
} catch (error) {
  if (error?.code === 'EADDRINUSE') {
    console.error(
      `El puerto ${port} está ocupado; elige otro con VELTO_DEMO_PORT=8091 npm run demo`,
    );
    process.exit(1);
  }
  throw error;
}

try {
  await ensureWebExport({ apiUrl: demo.url, outDir: webRoot, log: (line) => console.log(line) });
} catch (error) {
  console.error(error.message);
  await demo.close();
  process.exit(1);
}

// The keys work only where a terminal types them; elsewhere the `curl` lines do the same.
const interactive = process.stdin.isTTY === true;
console.log(demoBanner(demo, { interactive }));
console.log('Ctrl+C termina.');

const stop = async () => {
  await demo.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

if (interactive) {
  process.stdin.setRawMode(true);
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (key) => {
    if (key === '\u0003') void stop();
    else if (key === 'd' || key === 'u') {
      demo.server.setDown(key === 'd');
      console.log(key === 'd' ? 'Servicio detenido: sin respuesta.' : 'Servicio de vuelta.');
    }
  });
}
