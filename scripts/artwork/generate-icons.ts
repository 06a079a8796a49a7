// Writes shared/components/icons/icon-drawings.ts: the drawing of every icon name on one 24-unit grid with one
// stroke weight. Generic shapes are copied from the lucide-static package (ISC); marks and two-colour icons are ours.
//   npm install lucide-static@1.62.0 in a scratch folder, then
//   LUCIDE_DIR=<folder>/node_modules/lucide-static npx tsx scripts/artwork/generate-icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { circlePath, polyPath, rectPath, strokeOutline, type Point } from './shapes';
import { elementPath } from './shapes';

const LUCIDE_VERSION = '1.62.0';
const lucideDir = process.env['LUCIDE_DIR'] ?? '/tmp/iconpkg/node_modules/lucide-static';
const OUT = new URL('../../shared/components/icons/icon-drawings.ts', import.meta.url).pathname;

const STROKE = 2;

interface PathOut {
  d: string;
  fillRule?: 'evenodd';
  strokeWidth?: number;
  strokeLinecap?: 'round';
  strokeColor?: string;
  fill?: string;
  fillPriority?: 'primary' | 'secondary';
}
interface RecordOut {
  width: number;
  height: number;
  path: PathOut[];
}

type LucideNodes = Record<string, [string, Record<string, string>][]>;
const lucide = JSON.parse(readFileSync(join(lucideDir, 'icon-nodes.json'), 'utf8')) as LucideNodes;
const packageVersion = (JSON.parse(readFileSync(join(lucideDir, 'package.json'), 'utf8')) as { version: string })
  .version;
if (packageVersion !== LUCIDE_VERSION)
  throw new Error(`Expected lucide-static ${LUCIDE_VERSION}, found ${packageVersion}`);

const usedLucide = new Set<string>();

const stroked = (d: string, strokeWidth = STROKE): PathOut => ({ d, strokeWidth, strokeLinecap: 'round' });

function fromLucide(name: string, strokeWidth = STROKE): PathOut[] {
  const nodes = lucide[name];
  if (!nodes) throw new Error(`lucide-static has no icon ${name}`);
  usedLucide.add(name);
  return nodes.map(([tag, attributes]) => stroked(elementPath(tag, attributes), strokeWidth));
}

const icon = (...path: PathOut[]): RecordOut => ({ width: 24, height: 24, path });
const lu = (name: string, strokeWidth = STROKE): RecordOut => icon(...fromLucide(name, strokeWidth));
const lines = (...d: string[]): RecordOut => icon(...d.map((one) => stroked(one)));

// Two-colour icons: a solid shape in the text colour with its mark cut out, and the mark itself as a primary
// path that is painted only when the caller gives a primary colour (so the cut-out shows through otherwise).
function cutOut(shape: string, mark: string, ownFill?: string): RecordOut {
  const body: PathOut = { d: shape + mark, fillRule: 'evenodd' };
  if (ownFill !== undefined) Object.assign(body, { strokeColor: 'none', fill: ownFill });
  return icon(body, { d: mark, strokeColor: 'none', fillPriority: 'primary' });
}

const MARK = 2.25;
const checkMark = (scale = 1): string =>
  strokeOutline(
    (
      [
        [-4.25, 0.25],
        [-1.25, 3.25],
        [4.25, -2.5],
      ] as Point[]
    ).map(([x, y]) => [12 + x * scale, 12 + y * scale]),
    MARK,
  );
/** A cross of two bars as one outline, so that the crossing is not cut twice. */
function crossMark(half: number, angle: number): string {
  const w = MARK / 2;
  const arm: Point[] = [
    [w, w],
    [half, w],
    [half, -w],
    [w, -w],
  ];
  const points: Point[] = [];
  for (let quarter = 0; quarter < 4; quarter += 1) {
    const turn = angle + (quarter * Math.PI) / 2;
    for (const [x, y] of arm)
      points.push([12 + x * Math.cos(turn) - y * Math.sin(turn), 12 + x * Math.sin(turn) + y * Math.cos(turn)]);
  }
  return polyPath(points, true);
}
const bangMark = (top: number, bottom: number, dotY: number): string =>
  rectPath(12 - MARK / 2, top, MARK, bottom - top, MARK / 2) + circlePath(12, dotY, 1.3);
const infoMark = rectPath(12 - MARK / 2, 10.5, MARK, 6.5, MARK / 2) + circlePath(12, 7.6, 1.3);

const disc = (r: number): string => circlePath(12, 12, r);
const square = rectPath(3, 3, 18, 18, 4);
const badgeOutline = fromLucide('badge')[0]?.d ?? '';
const triangle = fromLucide('triangle-alert')[0]?.d ?? '';

const hexagon = (r: number): string =>
  polyPath(
    Array.from({ length: 6 }, (_, index): Point => {
      const angle = Math.PI / 6 + (index * Math.PI) / 3;
      return [12 + r * Math.cos(angle - Math.PI / 2), 12 + r * Math.sin(angle - Math.PI / 2)];
    }),
    true,
  );

const ICONS: Record<string, RecordOut> = {
  activity: lu('activity'),
  alias: lu('at-sign'),
  'arrow-left': lu('arrow-left'),
  'arrow-right': lu('arrow-right'),
  backspace: lu('delete'),
  bell: lu('bell'),
  biometric: lu('fingerprint-pattern'),
  calendar: lu('calendar'),
  checkbox: cutOut(square, checkMark()),
  'checkbox-round': cutOut(disc(9), checkMark()),
  'checkbox-unchecked': lines(rectPath(4, 4, 16, 16, 3)),
  'checkbox-unchecked-round': lines(disc(8)),
  checkmark: lu('check'),
  'checkmark-filled': cutOut(disc(10), checkMark(1.1)),
  'chevron-down': lu('chevron-down'),
  'chevron-left': lu('chevron-left'),
  'chevron-right': lu('chevron-right'),
  'chevron-up': lu('chevron-up'),
  chip: lu('cpu'),
  close: lu('x'),
  'close-thin': lu('x', 1.25),
  collectibles: lu('gem'),
  'collectibles-application-large': lu('file-code'),
  'collectibles-application-small': lu('app-window'),
  'collectibles-audio-large': lu('file-headphone'),
  'collectibles-audio-small': lu('headphones'),
  'collectibles-font-large': lu('file-type'),
  'collectibles-font-small': lu('type'),
  'collectibles-image-large': lu('file-image'),
  'collectibles-image-small': lu('images'),
  'collectibles-model-large': lu('file-box'),
  'collectibles-model-small': lu('box'),
  'collectibles-text-large': lu('file-text'),
  'collectibles-text-small': lu('text-align-start'),
  'collectibles-unknown-large': lu('file-question-mark'),
  'collectibles-unknown-small': lu('circle-question-mark'),
  'collectibles-video-large': lu('file-play'),
  'collectibles-video-small': lu('film'),
  copy: lu('copy'),
  // The network: a hexagonal cell holding an open ring.
  corvain: lines(hexagon(9.5), 'M15.2 9.4a4 4 0 1 0 0 5.2'),
  // Its layer 2: the same cell holding two stacked layers.
  'corvain-evm': lines(hexagon(9.5), 'M8 10.5 12 8l4 2.5-4 2.5Z', 'm8 14 4 2.5 4-2.5'),
  currency: lu('banknote'),
  customize: lu('sliders-horizontal'),
  delete: lu('trash'),
  dev: lu('code-xml'),
  // The chat service: a speech bubble with a face.
  discord: lines(
    'M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-6l-5 3.5V17H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2Z',
    'M9 9.5h.01',
    'M15 9.5h.01',
    'M9 12.5a4 4 0 0 0 6 0',
  ),
  doc: lu('book-open'),
  'double-chevron-right': lu('chevrons-right'),
  edit: lu('pencil'),
  'error-filled': cutOut(disc(10), crossMark(4.6, Math.PI / 4)),
  exclamation: lu('circle-alert'),
  'exclamation-filled': cutOut(disc(10), bangMark(6.5, 13.5, 16.8)),
  'expiration-time': lu('hourglass'),
  export: lu('upload'),
  file: lu('file'),
  filter: lu('funnel'),
  governance: lu('landmark'),
  hamburger: lu('menu'),
  help: lu('circle-question-mark'),
  hide: lu('eye-off'),
  history: lu('rotate-ccw-clock'),
  info: lu('info'),
  'info-filled': cutOut(disc(10), infoMark),
  language: lu('languages'),
  // The hardware device: a key-shaped body with a screen and one button.
  ledger: lines(rectPath(2, 8, 20, 8, 2.5), rectPath(5.5, 10.75, 8, 2.5, 0.5), circlePath(18, 12, 1.25)),
  // Its apps: the device on an app tile, and the older app on a round tile.
  'ledger-app': lines(rectPath(3, 3, 18, 18, 4.5), rectPath(7, 10, 10, 4, 1), 'M14.5 12h.01'),
  'ledger-app-legacy': lines(disc(9.5), rectPath(7, 10, 10, 4, 1), 'M14.5 12h.01'),
  link: lu('link'),
  lock: lu('lock'),
  lock2: lu('lock-keyhole'),
  lock3: lu('key-round'),
  logout: lu('log-out'),
  maximize: lines(rectPath(5, 5, 14, 14, 2)),
  minimize: lines('M6 17h12'),
  minus: lu('minus'),
  network: lu('network'),
  node: lu('server'),
  'not-verified': lu('badge-alert'),
  parchment: lu('scroll-text'),
  picture: lu('image'),
  play: lu('play'),
  plus: lu('plus'),
  profile: lu('user'),
  qr: lu('qr-code'),
  radio: icon({ d: disc(9) + disc(7), fillRule: 'evenodd' }, { d: disc(4), fillPriority: 'primary' }),
  'radio-unchecked': lines(disc(8)),
  receive: lu('arrow-down-left'),
  refresh: lu('refresh-cw'),
  reset: lu('rotate-ccw'),
  'restore-size': lines(rectPath(4, 8, 12, 12, 2), 'M8 8V6a2 2 0 0 1 2-2h8a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-4'),
  search: lu('search'),
  security: lu('shield-check'),
  seed: lu('sprout'),
  send: lu('send'),
  settings: lu('settings'),
  shield: lu('shield'),
  'small-chevron-down': lines('m9 10.5 3 3 3-3'),
  'small-chevron-left': lines('m13.5 9-3 3 3 3'),
  'small-chevron-right': lines('m10.5 9 3 3-3 3'),
  'small-chevron-up': lines('m9 13.5 3-3 3 3'),
  speech: lu('message-circle'),
  staking: lu('trending-up'),
  'status-error': lines('M8 8l8 8', 'M16 8l-8 8'),
  'status-success': lines('M6.5 12.5l3.5 3.5 7.5-8'),
  'success-check': lu('circle-check'),
  sync: lu('refresh-ccw'),
  // The staking token: a four-pointed star in a ring.
  tessaly: lines(disc(9.5), 'M12 6.5 13.5 10.5 17.5 12 13.5 13.5 12 17.5 10.5 13.5 6.5 12 10.5 10.5Z'),
  theme: lu('sun-moon'),
  'theme-dark': lu('moon'),
  'theme-light': lu('sun'),
  timelock: lu('clock-alert'),
  timer: lu('timer'),
  tokens: lu('coins'),
  tools: lu('wrench'),
  transfer: lu('arrow-right-left'),
  trophy: lu('trophy'),
  unlock: lu('lock-open'),
  // The wallet's own mark: a V on a rounded tile.
  vantrel: lines(rectPath(3, 3, 18, 18, 5.5), 'M8 8.5l4 7.5 4-7.5'),
  verificationStatusNew: cutOut(badgeOutline, crossMark(4.2, 0)),
  verificationStatusOfficial: cutOut(badgeOutline, checkMark()),
  verificationStatusSelf: cutOut(disc(10), checkMark(1.1), '#38B86B'),
  verified: lu('badge-check'),
  view: lu('eye'),
  voted: lu('vote'),
  voting: lu('list-checks'),
  wallet: lu('wallet'),
  warning: lu('triangle-alert'),
  'warning-filled': cutOut(triangle, bangMark(8.5, 14, 17.3)),
  wifi: lu('wifi'),
  work: lu('briefcase'),
  // The first network: a Z in a ring.
  zemo: lines(disc(9.5), 'M8.75 8.5h6.5l-6.5 7h6.5'),
};

// The drop area's cloud with an upward arrow, drawn on its own 50 by 34 box.
const DROPZONE_CLOUD: RecordOut = {
  width: 50,
  height: 34,
  path: [
    stroked('M19 30h-6a8 8 0 0 1-1.5-15.8A12 12 0 0 1 35 11a9.5 9.5 0 0 1 2 19h-6', 2.5),
    stroked('M25 32V17', 2.5),
    stroked('m19.5 22.5 5.5-5.5 5.5 5.5', 2.5),
  ],
};

const header = `// Generated by scripts/artwork/generate-icons.ts: do not edit by hand.
// Generic shapes: lucide-static ${LUCIDE_VERSION}, ISC License, Copyright (c) Lucide Icons and Contributors; some
// of them derive from Feather, MIT License, Copyright (c) 2013-present Cole Bemis (public/assets/LICENSES.md).
${wrapComment(`Used here: ${[...usedLucide].sort().join(', ')}.`)}
// The marks (networks, the layer 2, the wallet, the hardware device and its apps, the chat service) and the
// two-colour icons are drawn for this application.
import type { IconFillPriority, IconSvgRecord } from './icon-svg-data';
`;

function wrapComment(text: string): string {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines.at(-1);
    if (last !== undefined && last.length + word.length < 112) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(`// ${word}`);
  }
  return lines.join('\n');
}

function recordSource(record: RecordOut): string {
  const paths = record.path.map((path) => {
    const fields = Object.entries(path).map(([key, value]) =>
      key === 'fillPriority'
        ? `${key}: ${JSON.stringify(value)} as IconFillPriority`
        : `${key}: ${JSON.stringify(value)}`,
    );
    return `{ ${fields.join(', ')} }`;
  });
  return `{ width: ${record.width}, height: ${record.height}, path: [${paths.join(', ')}] }`;
}

const body = Object.entries(ICONS)
  .map(([name, record]) => `  ${JSON.stringify(name)}: ${recordSource(record)},`)
  .join('\n');
const source = `${header}
/** Drawings by icon name value. */
export const ICON_DRAWINGS: Readonly<Record<string, IconSvgRecord>> = {
${body}
};

export const DROPZONE_CLOUD_SVG: IconSvgRecord = ${recordSource(DROPZONE_CLOUD)};
`;
// Written in the repository's format, so that the format check passes on a fresh generation.
writeFileSync(OUT, await format(source, { ...(await resolveConfig(OUT)), filepath: OUT }));
console.log(`${Object.keys(ICONS).length} icons, ${usedLucide.size} shapes from lucide-static, in ${OUT}`);
