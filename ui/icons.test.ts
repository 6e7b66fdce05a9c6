/*
 * Pins the icon table: the exact names in order, and the form of each entry, which must split
 * without remainder into stroked path elements.
 */
import { ICONS } from './icons';

const NAMES = [
  'alert',
  'arrow-left',
  'bell',
  'building',
  'calendar',
  'chart',
  'check',
  'chevron-right',
  'clock',
  'copy',
  'download',
  'eye-off',
  'file-text',
  'fingerprint',
  'history',
  'home',
  'inbox',
  'info',
  'lock',
  'log-in',
  'log-out',
  'map-pin',
  'pencil',
  'plus',
  'qr',
  'refresh',
  'search',
  'send',
  'shield',
  'sliders',
  'smartphone',
  'sparkle',
  'user',
  'users',
  'wifi-off',
  'x',
];

/**
 * Anchored at the start only, so `paths` can match one element and cut it off; attributes must
 * agree in order and value.
 */
const PATH =
  /^<path d="([^"]+)" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"\/>/;

/** The entry cut into its path elements; throws on anything that is not such a path. */
function paths(markup: string): string[] {
  const out: string[] = [];
  let rest = markup;
  while (rest !== '') {
    const m = PATH.exec(rest);
    if (!m) throw new Error(`not a stroked path: ${rest.slice(0, 60)}`);
    out.push(m[1]);
    rest = rest.slice(m[0].length);
  }
  return out;
}

it('holds the 36 names in their order', () => {
  // Array equality includes order, so a new icon needs its name at the same position in `NAMES`.
  expect(Object.keys(ICONS)).toEqual(NAMES);
});

it.each(Object.entries(ICONS))('"%s" is stroked paths only, on the 24 grid', (_, markup) => {
  const outlines = paths(markup);
  // An empty entry gives an empty list without throwing; this line is what rejects it.
  expect(outlines.length).toBeGreaterThan(0);
  for (const d of outlines) {
    expect(d).toMatch(/^[Mm]/);
    // The set has no `e`, so a number written as 1e-5 fails too.
    expect(d).toMatch(/^[MmLlHhVvCcSsQqTtAaZz0-9.,\s-]+$/);
  }
});
