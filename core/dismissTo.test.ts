/*
 * Checks the lookups behind going back to an earlier screen: the names a path is known by, whether
 * a name stands in a nested navigation state, and whether a path is a tab.
 */
import { namesOf, standsIn, tabOf } from './dismissTo';

describe('finding a screen further down the stack', () => {
  // The tabs sit two levels below the root route, so `solicitudes` is found only if the search
  // descends into nested states.
  const stack = {
    routes: [
      {
        name: '__root',
        state: {
          routes: [
            {
              name: '(trabajador)',
              state: { routes: [{ name: 'inicio' }, { name: 'solicitudes' }] },
            },
            { name: 'recibos/index' },
            { name: 'solicitud-enviada' },
          ],
        },
      },
    ],
  };

  // A tab has two names, with and without its group, because the tab set lists it without the
  // prefix.
  it.each<[string, string[]]>([
    ['/recibos', ['recibos/index']],
    ['/mi-jornada', ['mi-jornada']],
    ['/solicitudes', ['(trabajador)/solicitudes', 'solicitudes']],
    ['/no-existe', []],
  ])('knows %s by %j', (path, names) => {
    expect(namesOf(path)).toEqual(names);
  });

  it.each<[string, boolean]>([
    ['recibos/index', true],
    ['solicitudes', true],
    ['mi-jornada', false],
  ])('finds %s: %s', (name, found) => {
    expect(standsIn(stack, name)).toBe(found);
  });

  it('finds nothing before the navigation has a state', () => {
    expect(standsIn(undefined, 'recibos/index')).toBe(false);
  });
});

it.each<[string, ReturnType<typeof tabOf>]>([
  ['/solicitudes', { set: '(trabajador)', tab: 'solicitudes' }],
  ['/pendientes', { set: '(admin)', tab: 'pendientes' }],
  ['/recibos', undefined],
  ['/mi-jornada', undefined],
])('knows whether %s is a tab', (path, tab) => {
  expect(tabOf(path)).toEqual(tab);
});
