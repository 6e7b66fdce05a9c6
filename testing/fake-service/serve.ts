/*
 * Puts a fake service behind a Node HTTP server and offers a fetch that reaches it. The listener
 * gathers a request's body and hands it to reply, which records the call, takes a matching fault
 * and then runs the service, sends a canned answer or breaks the connection. That order mirrors
 * FakeService.fetch, so a change to one needs the same change in the other. loopbackFetch is the
 * client half and turns the socket's answer back into a FakeResponse.
 */
import http from 'node:http';

import type { Fault } from './faults';
import type { FakeAnswer } from './http';
import { encodeAnswer, FakeResponse, type FakeService } from './service';

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
};

/**
 * Text that is not JSON comes back as it is, so a malformed body is still recorded.
 */
function parseBody(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function flatHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value !== undefined) out[key] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** The fake's answers as an HTTP request listener, for a server that also serves other things. */
export function httpListener(svc: FakeService): http.RequestListener {
  return (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // A raw upload travels byte for byte, as the service's readers take it; JSON is text.
      const raw = Buffer.concat(chunks);
      // Latin-1 keeps one character per byte, where UTF-8 decoding would replace a byte such as
      // 0xff. The header must match exactly; with a parameter added, the body is read as UTF-8.
      const binary = req.headers['content-type'] === 'application/octet-stream';
      // An unexpected error in a handler drops the connection, so the client sees a network
      // failure and not a 500.
      void reply(svc, req, res, raw.toString(binary ? 'latin1' : 'utf8')).catch(() => {
        res.destroy();
      });
    });
  };
}

/**
 * Serves a fake service over HTTP on 127.0.0.1 (port 0 picks a free one), with the same
 * recording and scripted faults as its in-process `fetch`, for benchmarks and browser tests.
 */
export function serve(
  svc: FakeService,
  port = 0,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer(httpListener(svc));
  return new Promise((resolve, reject) => {
    // Makes a failed start, such as a port already in use, reject the promise.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      // With port 0 the real port is known only once the server is listening.
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      resolve({
        url: `http://127.0.0.1:${bound}`,
        close: () =>
          new Promise<void>((done) => {
            // Open connections, such as one left by a hang fault, would otherwise keep close from
            // finishing.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

async function reply(
  svc: FakeService,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  rawBody: string,
): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  // Preflights are answered before recording and faults, so they neither show up in requests nor
  // use up a scripted fault.
  if (method === 'OPTIONS') {
    res.writeHead(204, CORS).end();
    return;
  }
  const url = req.url ?? '/';
  const parsed = new URL(url, 'http://fake.local');
  const headers = flatHeaders(req.headers);
  // Recorded before the fault is taken, so a call that gets no answer is still listed. The run
  // below passes false to avoid a second entry.
  svc.requests.push({
    method,
    path: parsed.pathname + parsed.search,
    headers,
    body: parseBody(rawBody),
  });
  const run = () => svc.handle(method, url, headers, rawBody, false);
  // Taking a fault uses up one of its times, so this must happen once per request.
  const fault: Fault | undefined = svc.faults.take({ method, path: parsed.pathname });
  let answer: FakeAnswer;
  switch (fault?.kind) {
    case undefined:
      answer = await run();
      break;
    case 'noAnswer':
      res.destroy();
      return;
    case 'hang':
      // The response stays open until the client gives up or the server closes.
      return;
    case 'lostAnswer':
      // The handler finishes first, so its changes are stored although the client sees a failure.
      await run();
      res.destroy();
      return;
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      // If the client left during the wait, the handler never runs and the data stays unchanged.
      if (res.destroyed) return;
      answer = await run();
      break;
    case 'answer':
      answer = fault.answer;
      break;
  }
  const { bytes, headers: out } = encodeAnswer(answer);
  // The answer's own headers come last and can replace the CORS ones.
  res.writeHead(answer.status, { ...CORS, ...out }).end(Buffer.from(bytes));
}

/**
 * A `fetch` over Node's HTTP client that sends calls for `from` to the served `to` instead, so
 * the app's REST client (and its time-out) runs against a real socket.
 */
export function loopbackFetch(from: string, to: string) {
  return (input: string | URL | { url: string }, init: RequestInit = {}): Promise<FakeResponse> => {
    const href = typeof input === 'string' ? input : 'url' in input ? input.url : input.toString();
    // Only the matching prefix is swapped; other addresses are called as they are.
    const target = href.startsWith(from) ? to + href.slice(from.length) : href;
    const headers = (init.headers ?? {}) as Record<string, string>;
    const body = typeof init.body === 'string' ? init.body : undefined;
    return new Promise((resolve, reject) => {
      const request = http.request(
        target,
        { method: init.method ?? 'GET', headers, signal: init.signal ?? undefined },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () =>
            resolve(
              new FakeResponse(
                response.statusCode ?? 0,
                new Uint8Array(Buffer.concat(chunks)),
                flatHeaders(response.headers),
              ),
            ),
          );
        },
      );
      // Request errors, an abort included, come out as the TypeError that the in-process fetch
      // throws for a lost connection.
      request.on('error', () => reject(new TypeError('Network request failed')));
      request.end(body);
    });
  };
}
