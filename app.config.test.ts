/*
 * Checks the two validators of the build settings and what the config declares for Android and the
 * web. Importing the config already runs both validators over the environment, so a
 * `VELTO_API_URL` or `VELTO_LINK_HOST` set while the tests run changes the defaults expected here,
 * or makes the import itself throw.
 */
import config, { checkedApiUrl, checkedLinkHost } from './app.config';

it('builds against the service itself when no address is set', () => {
  expect(config.extra?.apiUrl).toBe('https://api.velto.mx');
});

it.each([
  'https://api.example.mx',
  'https://api.example.mx/',
  'http://127.0.0.1:8090',
  'http://localhost:8090',
])('takes the service address %s as it stands', (given) => {
  // The text comes back as given, not as the parsed URL writes it: that form would add a slash to
  // the first address.
  expect(checkedApiUrl(given)).toBe(given);
});

it.each(['http://api.velto.mx', 'ftp://api.velto.mx', 'api.velto.mx', ''])(
  'refuses to build against %p, where tokens would travel in the clear',
  (given) => {
    // `api.velto.mx` does not parse at all, while the `http:` and `ftp:` addresses parse and fail
    // the protocol rule. Both messages name the setting, which is what is matched.
    expect(() => checkedApiUrl(given)).toThrow('VELTO_API_URL');
  },
);

describe('links from outside the app', () => {
  it('opens verified https links of the link host for invitations and recoveries only', () => {
    const [filter] = config.android?.intentFilters ?? [];
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true });
    expect(filter.data).toEqual([
      { scheme: 'https', host: 'velto.mx', path: '/invitacion' },
      { scheme: 'https', host: 'velto.mx', path: '/recuperar' },
    ]);
  });

  it.each([
    ['velto.mx', 'velto.mx'],
    ['Links.Example.MX', 'links.example.mx'],
  ])('takes the link host %s', (given, taken) => {
    expect(checkedLinkHost(given)).toBe(taken);
  });

  // `localhost` fails because the pattern asks for at least one dot.
  it.each(['https://velto.mx', 'velto.mx/invitacion', 'localhost', '', 'velto .mx'])(
    'refuses %p as a link host',
    (given) => {
      expect(() => checkedLinkHost(given)).toThrow('VELTO_LINK_HOST');
    },
  );
});

it('drops the Android permissions the app never uses', () => {
  expect(config.android?.blockedPermissions).toEqual(
    expect.arrayContaining([
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]),
  );
});

it('declares the web page Spanish (Mexico)', () => {
  expect(config.web?.lang).toBe('es-MX');
});
