#!/usr/bin/env node
/**
 * Writes ui/icons.ts: the app's 36 line icons as path-only markup, taken from lucide-static
 * (24 grid, stroke 2, round caps and joins). Circles, rects, lines, polylines, polygons and
 * ellipses become `path` outlines so every entry keeps the same shape of markup.
 *
 *   node scripts/build-icons.js && npx prettier --write ui/icons.ts
 */
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

// Our name -> the lucide drawing that shows it.
const SOURCES = [
  ['alert', 'triangle-alert'],
  ['arrow-left', 'arrow-left'],
  ['bell', 'bell'],
  ['building', 'building'],
  ['calendar', 'calendar'],
  ['chart', 'chart-column'],
  ['check', 'check'],
  ['chevron-right', 'chevron-right'],
  ['clock', 'clock'],
  ['copy', 'copy'],
  ['download', 'download'],
  ['eye-off', 'eye-off'],
  ['file-text', 'file-text'],
  ['fingerprint', 'fingerprint'],
  ['history', 'history'],
  ['home', 'house'],
  ['inbox', 'inbox'],
  ['info', 'info'],
  ['lock', 'lock'],
  ['log-in', 'log-in'],
  ['log-out', 'log-out'],
  ['map-pin', 'map-pin'],
  ['pencil', 'pencil'],
  ['plus', 'plus'],
  ['qr', 'qr-code'],
  ['refresh', 'refresh-cw'],
  ['search', 'search'],
  ['send', 'send'],
  ['shield', 'shield-check'],
  ['sliders', 'sliders-horizontal'],
  ['smartphone', 'smartphone'],
  ['sparkle', 'sparkle'],
  ['user', 'user'],
  ['users', 'users'],
  ['wifi-off', 'wifi-off'],
  ['x', 'x'],
];

const num = (value) => {
  const n = Number(value ?? 0);
  if (!Number.isFinite(n)) throw new Error(`not a number: ${value}`);
  return n;
};

// Short, stable number text: no float noise, no trailing zeros.
const fmt = (n) => String(Math.round(n * 1000) / 1000);

function points(text) {
  const values = String(text)
    .trim()
    .split(/[\s,]+/)
    .map(num);
  const pairs = [];
  for (let i = 0; i + 1 < values.length; i += 2) pairs.push([values[i], values[i + 1]]);
  return pairs;
}

function ellipse(cx, cy, rx, ry) {
  // Two half arcs: one arc cannot start and end on the same point.
  return (
    `M${fmt(cx - rx)} ${fmt(cy)}` +
    `a${fmt(rx)} ${fmt(ry)} 0 1 0 ${fmt(2 * rx)} 0` +
    `a${fmt(rx)} ${fmt(ry)} 0 1 0 ${fmt(-2 * rx)} 0`
  );
}

function rect(a) {
  const x = num(a.x);
  const y = num(a.y);
  const w = num(a.width);
  const h = num(a.height);
  let rx = a.rx === undefined ? num(a.ry) : num(a.rx);
  let ry = a.ry === undefined ? rx : num(a.ry);
  rx = Math.min(rx, w / 2);
  ry = Math.min(ry, h / 2);
  if (rx === 0 || ry === 0) return `M${fmt(x)} ${fmt(y)}h${fmt(w)}v${fmt(h)}h${fmt(-w)}z`;
  const arc = (dx, dy) => `a${fmt(rx)} ${fmt(ry)} 0 0 1 ${fmt(dx)} ${fmt(dy)}`;
  return (
    `M${fmt(x + rx)} ${fmt(y)}` +
    `h${fmt(w - 2 * rx)}${arc(rx, ry)}` +
    `v${fmt(h - 2 * ry)}${arc(-rx, ry)}` +
    `h${fmt(-(w - 2 * rx))}${arc(-rx, -ry)}` +
    `v${fmt(-(h - 2 * ry))}${arc(rx, -ry)}z`
  );
}

/** One lucide element as the `d` of a path. */
function toPathData([tag, a]) {
  switch (tag) {
    case 'path':
      return a.d;
    case 'circle':
      return ellipse(num(a.cx), num(a.cy), num(a.r), num(a.r));
    case 'ellipse':
      return ellipse(num(a.cx), num(a.cy), num(a.rx), num(a.ry));
    case 'rect':
      return rect(a);
    case 'line':
      return `M${fmt(num(a.x1))} ${fmt(num(a.y1))}L${fmt(num(a.x2))} ${fmt(num(a.y2))}`;
    case 'polyline':
    case 'polygon': {
      const [first, ...rest] = points(a.points);
      const d =
        `M${fmt(first[0])} ${fmt(first[1])}` +
        rest.map(([px, py]) => `L${fmt(px)} ${fmt(py)}`).join('');
      return tag === 'polygon' ? `${d}z` : d;
    }
    default:
      throw new Error(`unsupported element <${tag}>`);
  }
}

const pathMarkup = (d) =>
  `<path d="${d}" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;

/** The drawing elements of one lucide SVG file, as [tag, attributes] pairs. */
function readIcon(file) {
  const svg = fs.readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const open = /<svg([^>]*)>/.exec(svg);
  if (!open) throw new Error(`${file}: no <svg> element`);
  const root = attributes(open[1]);
  // Only drawings in our stroke style may come in.
  for (const [key, value] of Object.entries(STYLE)) {
    if (root[key] !== value) throw new Error(`${file}: ${key} is ${root[key]}, not ${value}`);
  }
  const inner = svg.slice(open.index + open[0].length, svg.lastIndexOf('</svg>'));
  const elements = [];
  for (const match of inner.matchAll(/<([a-z]+)([^>]*?)\/?>/g)) {
    elements.push([match[1], attributes(match[2])]);
  }
  return elements;
}

const STYLE = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': '2',
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
};

function attributes(text) {
  const out = {};
  for (const m of text.matchAll(/([a-zA-Z:-]+)="([^"]*)"/g)) out[m[1]] = m[2];
  return out;
}

function main() {
  const lucideDir = path.dirname(require.resolve('lucide-static/package.json'));
  const version = require('lucide-static/package.json').version;

  const entries = SOURCES.map(([name, source]) => {
    const elements = readIcon(path.join(lucideDir, 'icons', `${source}.svg`));
    if (elements.length === 0) throw new Error(`lucide-static's "${source}" draws nothing`);
    return [name, elements.map((el) => pathMarkup(toPathData(el))).join('')];
  });

  const body = entries.map(([name, markup]) => `  '${name}': '${markup}',`).join('\n');
  const out = `// Generated by scripts/build-icons.js from lucide-static ${version} (ISC licence); do not edit.

/** Inner SVG markup of each icon on the 24 grid: stroked paths only, no fills. */
export const ICONS = {
${body}
} as const;

export type IconName = keyof typeof ICONS;
`;
  const target = path.join(__dirname, '..', 'ui', 'icons.ts');
  fs.writeFileSync(target, out);
  console.log(`wrote ${entries.length} icons to ${path.relative(process.cwd(), target)}`);
}

if (require.main === module) main();

module.exports = { toPathData };
