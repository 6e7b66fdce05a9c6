// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkWebTarget } = require('./webTarget.cjs');

// The IPv6 row passes because `hostname` keeps the brackets, giving `[::1]`, the same spelling as
// in the loopback list.
it.each([
  ['http://127.0.0.1:8090', undefined],
  ['http://localhost:8090', undefined],
  ['http://[::1]:8090', undefined],
  ['https://api.example.mx', '1'],
])('builds the web version against %s (VELTO_WEB_REMOTE=%p)', (apiUrl, remote) => {
  expect(() => checkWebTarget(apiUrl, remote)).not.toThrow();
});

// Hostnames are compared whole, so `127.0.0.1.example.mx` is refused although it begins like a
// loopback address, and `'0'` is refused because only the exact string `'1'` opts in.
it.each([
  ['https://api.velto.mx', undefined],
  ['https://api.velto.mx', '0'],
  ['https://127.0.0.1.example.mx', undefined],
])('refuses a web build against %s (VELTO_WEB_REMOTE=%p)', (apiUrl, remote) => {
  expect(() => checkWebTarget(apiUrl, remote)).toThrow('VELTO_WEB_REMOTE=1');
});
