import config, { checkedApiUrl } from './app.config';

it('builds against the service itself when no address is set', () => {
  expect(config.extra?.apiUrl).toBe('https://api.velto.mx');
});

it.each([
  'https://api.example.mx',
  'https://api.example.mx/',
  'http://127.0.0.1:8090',
  'http://localhost:8090',
])('takes the service address %s as it stands', (given) => {
  expect(checkedApiUrl(given)).toBe(given);
});

it.each(['http://api.velto.mx', 'ftp://api.velto.mx', 'api.velto.mx', ''])(
  'refuses to build against %p, where tokens would travel in the clear',
  (given) => {
    expect(() => checkedApiUrl(given)).toThrow('VELTO_API_URL');
  },
);
