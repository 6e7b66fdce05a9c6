/*
 * Checks the rules behind the work centre form: reading typed numbers, finding the first problem,
 * building the request body and wording the list's subtitle. The form cases start from one valid
 * located centre and change only what they test, so a reported problem comes from that change.
 */
import {
  CENTRE_FORM_START,
  centreBody,
  centreProblem,
  centreSubtitle,
  PROBLEM,
  readDecimal,
  type CentreForm,
  type WorkCenter,
} from './centres';

describe('readDecimal', () => {
  // Only plain decimals are read, with spaces around them ignored. Text that `Number` or
  // `parseFloat` would accept, such as "1e3", "0x10" or the start of "25abc", must give
  // `undefined`. Zero is a real value, so callers have to compare with `undefined` and not test
  // for truth.
  it.each<[string, number | undefined]>([
    ['19.4326', 19.4326],
    ['  -99.1332 ', -99.1332],
    ['+5', 5],
    ['0', 0],
    ['.5', 0.5],
    ['5.', 5],
    ['', undefined],
    ['   ', undefined],
    ['25abc', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1,5', undefined],
    ['1.2.3', undefined],
    ['-', undefined],
  ])('reads "%s" as %s', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });
});

/**
 * The radius is not set here, so the one in `CENTRE_FORM_START` has to be valid for "a good
 * centre" to pass.
 */
const located = (overrides: Partial<CentreForm> = {}): CentreForm => ({
  ...CENTRE_FORM_START,
  name: 'Matriz',
  method: 'location',
  latitude: '19.4326',
  longitude: '-99.1332',
  ...overrides,
});

describe('centreProblem', () => {
  // Only one problem is returned, so the order of the checks is part of the rule. Both coordinates
  // must be readable before either range is checked: latitude 91 with longitude "x" reports the
  // longitude. The position comes before the networks. Limits are inclusive, so 90, -180, 25 and
  // 5000 pass, and fields that the method does not use are ignored.
  it.each<[string, Partial<CentreForm>, ReturnType<typeof centreProblem>]>([
    ['a good centre', {}, null],
    ['a name of one letter', { name: ' M ' }, { field: 'name', text: PROBLEM.name }],
    ['an empty latitude', { latitude: '' }, { field: 'latitude', text: PROBLEM.location }],
    ['an empty longitude', { longitude: ' ' }, { field: 'longitude', text: PROBLEM.location }],
    ['latitude 0', { latitude: '0' }, null],
    ['latitude 90', { latitude: '90' }, null],
    ['latitude 90.1', { latitude: '90.1' }, { field: 'latitude', text: PROBLEM.latitude }],
    ['latitude "25abc"', { latitude: '25abc' }, { field: 'latitude', text: PROBLEM.location }],
    ['latitude "1e3"', { latitude: '1e3' }, { field: 'latitude', text: PROBLEM.location }],
    ['longitude "1e3"', { longitude: '1e3' }, { field: 'longitude', text: PROBLEM.location }],
    [
      'a latitude out of range before an unreadable longitude',
      { latitude: '91', longitude: 'x' },
      { field: 'longitude', text: PROBLEM.location },
    ],
    ['longitude -180', { longitude: '-180' }, null],
    ['longitude -180.5', { longitude: '-180.5' }, { field: 'longitude', text: PROBLEM.longitude }],
    ['radius 25', { radius: '25' }, null],
    ['radius 5000', { radius: '5000' }, null],
    ['radius 24', { radius: '24' }, { field: 'radius', text: PROBLEM.radius }],
    ['radius 5001', { radius: '5001' }, { field: 'radius', text: PROBLEM.radius }],
    ['an empty radius', { radius: '' }, { field: 'radius', text: PROBLEM.radius }],
    ['radius "25abc"', { radius: '25abc' }, { field: 'radius', text: PROBLEM.radius }],
    ['radius 150.5', { radius: '150.5' }, { field: 'radius', text: PROBLEM.radiusWhole }],
    ['bad numbers under "none"', { method: 'none', latitude: 'x', radius: '' }, null],
    [
      'no network for "network"',
      { method: 'network', networks: ' , ,' },
      { field: 'networks', text: PROBLEM.networks },
    ],
    [
      'both rules for "location_and_network", position first',
      { method: 'location_and_network', latitude: '', networks: '' },
      { field: 'latitude', text: PROBLEM.location },
    ],
    [
      'the network rule once the position passes',
      { method: 'location_and_network', networks: '' },
      { field: 'networks', text: PROBLEM.networks },
    ],
  ])('%s', (_case, overrides, problem) => {
    expect(centreProblem(located(overrides))).toEqual(problem);
  });
});

describe('centreBody', () => {
  it('sends the numbers as read and no networks for a located centre', () => {
    // An address of spaces only is left out of the body, and the radius typed as " 150 " is sent
    // as the number 150. The empty network list is still sent.
    expect(centreBody(located({ address: '  ', radius: ' 150 ' }), false)).toEqual({
      name: 'Matriz',
      validationMethod: 'location',
      latitude: 19.4326,
      longitude: -99.1332,
      radiusM: 150,
      allowedNetworks: [],
    });
  });

  it('leaves the position out of a network centre and keeps only non-empty networks', () => {
    // `located` still fills in coordinates here, which shows that the method decides what is sent
    // and not whether a field has text. Splitting the networks at the commas gives blank pieces as
    // well, and only the two addresses remain, trimmed.
    const body = centreBody(
      located({
        method: 'network',
        address: ' Av. Colón 5 ',
        networks: ' 203.0.113.0/24 ,, 198.51.100.7 , ',
      }),
      true,
    );
    expect(body).toEqual({
      name: 'Matriz',
      address: 'Av. Colón 5',
      validationMethod: 'network',
      allowedNetworks: ['203.0.113.0/24', '198.51.100.7'],
      archived: true,
    });
    // `toEqual` ignores keys whose value is `undefined`, so the keys are compared separately to
    // prove that the position is absent. This also fixes their order.
    expect(Object.keys(body)).toEqual([
      'name',
      'address',
      'validationMethod',
      'allowedNetworks',
      'archived',
    ]);
  });
});

describe('centreSubtitle', () => {
  // A centre with no validation and nothing configured, so each subtitle part comes from an
  // override.
  const centre = (overrides: Partial<WorkCenter>): WorkCenter => ({
    id: 'wc_1',
    name: 'Matriz',
    address: null,
    validationMethod: 'none',
    latitude: null,
    longitude: null,
    radiusM: null,
    allowedNetworks: [],
    archived: false,
    ...overrides,
  });

  // Parts appear only when they have something to say: a network centre with radius 0 shows no
  // radius, and a centre that needs both but lists no networks shows no network count.
  it.each<[Partial<WorkCenter>, string]>([
    [{}, 'Sin validación'],
    [{ validationMethod: 'location', radiusM: 150 }, 'Ubicación · radio 150 m'],
    [
      { validationMethod: 'network', radiusM: 0, allowedNetworks: ['a'] },
      'Red del centro · 1 red(es)',
    ],
    [
      { validationMethod: 'location_or_network', radiusM: 80, allowedNetworks: ['a', 'b'] },
      'Ubicación o red · radio 80 m · 2 red(es)',
    ],
    [{ validationMethod: 'location_and_network', radiusM: 30 }, 'Ubicación y red · radio 30 m'],
  ])('words %j as "%s"', (overrides, text) => {
    expect(centreSubtitle(centre(overrides))).toBe(text);
  });
});
