import { renderAsync } from '@resvg/resvg-js';
import type { Database } from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { hash, prng } from './random';

/**
 * The pictures of the demo posts: Twemoji animals (CC-BY 4.0, see ASSETS-LICENSE.md) set in
 * scenes drawn here (a park, a seaside, a living room, snow, a night...), with the scene, its
 * colours, the props and the animal all chosen from the picture's name. A name reads
 * "<subject>-<number>.png": the subject is a species slug, or "pet" for any animal.
 * Rendered to 600 px PNGs on first use and kept on disk.
 */
export const PICTURE_SIZE = 600;
/** Names the drawing: pictures cached by an earlier version of this file are not served. */
const ART_VERSION = hash(readFileSync(__filename, 'utf8')).toString(36);
export const SUBJECTS = ['cat', 'dog', 'bird', 'rabbit', 'other', 'pet'] as const;
export type Subject = (typeof SUBJECTS)[number];

export const mediaPath = (subject: Subject, n: number) => `${subject}-${n}.png`;

const NAME = /^(cat|dog|bird|rabbit|other|pet)-([1-9]\d{0,5})\.png$/;
export function parseMediaName(name: string): { subject: Subject; n: number } | undefined {
  const m = NAME.exec(name);
  return m ? { subject: m[1] as Subject, n: Number(m[2]) } : undefined;
}

// ---- the art set ----

const artDir = dirname(require.resolve('@twemoji/svg/package.json'));
const artCache = new Map<string, string>();
/** The drawing of one emoji (by its code points, as the file is named), without its svg element. */
function glyph(code: string): string {
  let inner = artCache.get(code);
  if (inner === undefined) {
    const svg = readFileSync(join(artDir, `${code}.svg`), 'utf8');
    inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    artCache.set(code, inner);
  }
  return inner;
}

type Recolour = Record<string, string>;
interface Figure {
  code: string;
  recolour?: Recolour;
}

/** Coat colours for the cat (its orange and yellow), so that not every cat is ginger. */
const CAT_COATS: Recolour[] = [
  {},
  { '#F18F26': '#66757F', '#FFCC4E': '#AAB8C2', '#FFCC4D': '#AAB8C2', '#FD9': '#E1E8ED', '#FEE7B8': '#F5F8FA' },
  { '#F18F26': '#C1694F', '#FFCC4E': '#F4E1C1', '#FFCC4D': '#F4E1C1', '#FD9': '#FFF4E0', '#FEE7B8': '#FFFFFF' },
  { '#F18F26': '#8A4B38', '#FFCC4E': '#D99E82', '#FFCC4D': '#D99E82', '#FD9': '#F4C7B5' },
];
const DOG_COATS: Recolour[] = [
  {},
  { '#D99E82': '#FFCC4D', '#C1694F': '#E8A33D', '#F4C7B5': '#FFE8B6' },
  { '#D99E82': '#66757F', '#C1694F': '#292F33', '#F4C7B5': '#CCD6DD' },
  { '#D99E82': '#F5F8FA', '#C1694F': '#AAB8C2', '#F4C7B5': '#FFFFFF' },
];

const ANIMALS: Record<Exclude<Subject, 'pet'>, Figure[]> = {
  cat: [...CAT_COATS.map((recolour) => ({ code: '1f408', recolour })), { code: '1f408-200d-2b1b' }],
  dog: [...DOG_COATS.map((recolour) => ({ code: '1f415', recolour })), { code: '1f429' }, { code: '1f9ae' }],
  bird: [{ code: '1f426' }, { code: '1f99c' }, { code: '1f54a' }, { code: '1f424' }, { code: '1f425' }, { code: '1f986' }],
  rabbit: [{ code: '1f407' }, { code: '1f407', recolour: { '#99AAB5': '#C1694F', '#CCD6DD': '#F4C7B5' } }],
  other: [{ code: '1f422' }, { code: '1f994' }, { code: '1f43f' }, { code: '1f40e' }, { code: '1f410' }, { code: '1f411' }],
};
/** Close-up faces for the studio portraits, in the same coats. */
const FACES: Record<Exclude<Subject, 'pet'>, Figure[]> = {
  cat: CAT_COATS.map((recolour) => ({ code: '1f431', recolour })),
  dog: DOG_COATS.map((recolour) => ({ code: '1f436', recolour })),
  bird: [{ code: '1f99c' }, { code: '1f425' }],
  rabbit: [{ code: '1f430' }, { code: '1f430', recolour: { '#99AAB5': '#C1694F', '#CCD6DD': '#F4C7B5' } }],
  other: [{ code: '1f439' }, { code: '1f422' }],
};
/** What a studio portrait may wear or hold. */
const ACCESSORIES = ['1f380', '1f338', '1f451', '1f3a9', '1f9e3', '1f49b'];
const BIG: ReadonlySet<string> = new Set(['1f40e', '1f410', '1f411']);

// ---- drawing helpers ----

interface Draw {
  rnd: () => number;
  pick: <T>(list: readonly T[]) => T;
  between: (lo: number, hi: number) => number;
}
function drawer(seed: number): Draw {
  const rnd = prng(seed);
  return { rnd, pick: (list) => list[Math.floor(rnd() * list.length)], between: (lo, hi) => lo + (hi - lo) * rnd() };
}

const r1 = (n: number) => Math.round(n * 10) / 10;

/** An emoji with its bottom-left corner at (x, bottom), `size` wide, optionally mirrored. */
function place(figure: Figure | string, x: number, bottom: number, size: number, flip = false, opacity = 1): string {
  const f = typeof figure === 'string' ? { code: figure } : figure;
  let inner = glyph(f.code);
  for (const [from, to] of Object.entries(f.recolour ?? {})) inner = inner.split(`"${from}"`).join(`"${to}"`);
  const s = size / 36;
  const top = bottom - size;
  const transform = flip
    ? `translate(${r1(x + size)} ${r1(top)}) scale(${-r1(s * 1000) / 1000} ${r1(s * 1000) / 1000})`
    : `translate(${r1(x)} ${r1(top)}) scale(${r1(s * 1000) / 1000})`;
  return `<g transform="${transform}"${opacity < 1 ? ` opacity="${opacity}"` : ''}>${inner}</g>`;
}

const shadow = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${r1(cx)}" cy="${r1(cy)}" rx="${r1(rx)}" ry="${r1(rx * 0.16)}" fill="#000" opacity="0.16"/>`;
const rect = (x: number, y: number, w: number, h: number, fill: string, extra = '') =>
  `<rect x="${r1(x)}" y="${r1(y)}" width="${r1(w)}" height="${r1(h)}" fill="${fill}"${extra}/>`;
/** The sky: a vertical gradient from `top` to `bottom`, down to `until`. */
function sky(top: string, bottom: string, until: number): string {
  return `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>${rect(0, 0, PICTURE_SIZE, until + 2, 'url(#sky)')}`;
}
/** A hill across the picture whose top passes through (0, left), (300, mid) and (600, right). */
const hill = (left: number, mid: number, right: number, fill: string) =>
  `<path d="M0 ${r1(left)} Q300 ${r1(2 * mid - (left + right) / 2)} 600 ${r1(right)} V600 H0Z" fill="${fill}"/>`;

// ---- scenes ----

interface Stage {
  svg: string;
  ground: number;
  indoor: boolean;
  toys: string[];
}
type Scene = (d: Draw) => Stage;

const SKIES: [string, string][] = [
  ['#7CC4F2', '#D6EEFB'],
  ['#8FB8F0', '#EAF2FF'],
  ['#A7D8F0', '#F4FBFF'],
  ['#6FB1E8', '#C9E7F7'],
];
const GRASS = ['#77B255', '#8CC152', '#5C9E47', '#A0CE6B'];

const park: Scene = (d) => {
  const [top, low] = d.pick(SKIES);
  const ground = d.between(430, 470);
  const grass = d.pick(GRASS);
  const sunLeft = d.rnd() < 0.5;
  let svg = sky(top, low, ground) + place(d.pick(['2600', '26c5']), sunLeft ? 30 : 470, 130, 100);
  svg += place('2601', d.between(160, 330), d.between(110, 170), d.between(90, 130), false, 0.95);
  svg += hill(ground - 60, ground - 95, ground - 40, '#B5D88E');
  for (let i = 0; i < 3; i++)
    svg += place(
      d.pick(['1f333', '1f332', '1f333']),
      d.pick([10, 420, 470, 60]) + d.between(-20, 20),
      ground - d.between(30, 55),
      d.between(110, 160),
    );
  svg += hill(ground, ground - 15, ground + 5, grass);
  for (let i = 0; i < 3; i++)
    svg += place(d.pick(['1f33c', '1f337', '1f33b', '1f339']), d.between(10, 560), d.between(ground + 60, 590), d.between(40, 60));
  return { svg, ground: ground + 90, indoor: false, toys: ['26bd', '1f3be', '1f9b4'] };
};

const seaside: Scene = (d) => {
  const horizon = d.between(300, 340);
  const ground = horizon + d.between(70, 100);
  let svg = sky(d.pick(['#FFB38A', '#7CC4F2', '#F7A8B8']), '#FFF1DC', horizon) + place('2600', d.between(380, 480), horizon + 20, 110);
  svg += rect(0, horizon, 600, ground - horizon + 5, d.pick(['#3B88C3', '#55ACEE', '#2A6FA8']));
  svg += place('26f5', d.between(40, 200), horizon + 40, d.between(70, 95));
  svg += place('2601', d.between(40, 250), d.between(90, 140), 110, false, 0.9);
  svg += hill(ground, ground - 12, ground + 8, d.pick(['#F4D7A1', '#EED3A5', '#F2C98B']));
  svg += place('1f41a', d.between(420, 540), d.between(560, 590), 50);
  if (d.rnd() < 0.6) svg += place('1f334', d.pick([-20, 470]), ground + 20, 170);
  return { svg, ground: ground + 120, indoor: false, toys: ['26bd', '1f9f8'] };
};

const WALLS = ['#F7E1C8', '#E3EEDF', '#F3D9DC', '#E2E6F3', '#F6EBC5'];
const FLOORS = ['#C1694F', '#D99E82', '#A0674B', '#BE8A60'];
const home: Scene = (d) => {
  const floor = d.between(390, 430);
  let svg = rect(0, 0, 600, floor, d.pick(WALLS)) + rect(0, floor, 600, 600 - floor, d.pick(FLOORS));
  svg += rect(0, floor - 6, 600, 8, '#FFFFFF', ' opacity="0.6"');
  svg += `<ellipse cx="${r1(d.between(260, 340))}" cy="${r1(floor + 120)}" rx="230" ry="55" fill="${d.pick(['#F4ABBA', '#AA8DD8', '#88C9F9', '#FFCC4D'])}" opacity="0.85"/>`;
  const windowLeft = d.rnd() < 0.5;
  svg += place('1fa9f', windowLeft ? d.between(40, 90) : d.between(390, 440), floor - d.between(120, 170), 150);
  svg += place('1f5bc', windowLeft ? d.between(420, 480) : d.between(50, 110), floor - d.between(220, 260), 90);
  if (d.rnd() < 0.6) svg += place('1f6cb', windowLeft ? 360 : 20, floor + 30, 230);
  svg += place('1fab4', windowLeft ? 500 : 10, floor + d.between(60, 90), d.between(100, 130));
  return { svg, ground: floor + d.between(130, 160), indoor: true, toys: ['1f963', '1f9f6', '1f9fa', '1f9b4'] };
};

const garden: Scene = (d) => {
  const [top, low] = d.pick(SKIES);
  const ground = d.between(400, 440);
  let svg = sky(top, low, ground) + place('2601', d.between(20, 200), 130, 120, false, 0.95);
  svg += place(d.pick(['1f3e1', '1f3e0']), d.between(330, 400), ground + 10, d.between(180, 220));
  svg += hill(ground, ground - 8, ground + 4, d.pick(GRASS));
  // A picket fence along the lawn.
  const fence = ground - 10;
  for (let x = -10; x < 620; x += 38) svg += rect(x, fence - 55, 22, 75, '#FFFFFF', ' rx="6"');
  svg += rect(0, fence - 35, 600, 12, '#FFFFFF');
  for (let i = 0; i < 3; i++)
    svg += place(d.pick(['1f33b', '1f337', '1f339']), d.between(0, 560), fence + d.between(30, 60), d.between(60, 80));
  return { svg, ground: ground + 120, indoor: false, toys: ['26bd', '1f9b4', '1f963'] };
};

const winter: Scene = (d) => {
  const ground = d.between(420, 460);
  let svg = sky(d.pick(['#B8D4EA', '#C9D8E8', '#9FC3E0']), '#F1F7FB', ground);
  for (let i = 0; i < 7; i++) svg += place('2744', d.between(0, 570), d.between(40, ground - 120), d.between(22, 36), false, 0.8);
  svg += hill(ground - 50, ground - 80, ground - 30, '#E8F1F8');
  for (let i = 0; i < 3; i++)
    svg += place('1f332', d.pick([0, 50, 430, 480]) + d.between(-15, 15), ground - d.between(30, 45), d.between(110, 150));
  svg += hill(ground, ground - 15, ground + 6, '#FFFFFF');
  svg += place(d.pick(['2603', '26c4']), d.pick([20, 460]), ground + d.between(50, 80), d.between(110, 130));
  return { svg, ground: ground + 110, indoor: false, toys: ['1f9f6', '1f9b4'] };
};

const autumn: Scene = (d) => {
  const ground = d.between(420, 460);
  let svg = sky(d.pick(['#F6B26B', '#F4A582', '#E9C46A']), '#FFF0D6', ground) + place('2600', d.between(60, 460), 140, 90, false, 0.9);
  svg += hill(ground - 50, ground - 90, ground - 40, '#D9A066');
  for (let i = 0; i < 3; i++)
    svg += place('1f333', d.pick([0, 60, 420, 480]) + d.between(-15, 15), ground - d.between(30, 45), d.between(120, 160));
  svg += hill(ground, ground - 12, ground + 6, d.pick(['#C98B4A', '#B7793C', '#D2A15F']));
  for (let i = 0; i < 6; i++)
    svg += place(d.pick(['1f342', '1f341', '1f343']), d.between(0, 570), d.between(ground + 30, 595), d.between(30, 48));
  return { svg, ground: ground + 100, indoor: false, toys: ['1f344', '26bd', '1f9b4'] };
};

const night: Scene = (d) => {
  const ground = d.between(420, 460);
  let svg = sky(d.pick(['#1B2A4A', '#22305C', '#2B2350']), '#4A5F8F', ground) + place('1f319', d.between(380, 480), 150, 100);
  for (let i = 0; i < 6; i++) svg += place('2b50', d.between(10, 560), d.between(30, 250), d.between(14, 26), false, 0.9);
  svg += place(d.pick(['1f3e0', '1f3e1']), d.between(20, 100), ground + 5, 170);
  svg += hill(ground, ground - 10, ground + 5, d.pick(['#3E6B3A', '#31572C', '#456E42']));
  return { svg, ground: ground + 110, indoor: false, toys: ['1f9f6', '1f963'] };
};

const city: Scene = (d) => {
  const horizon = d.between(300, 340);
  const ground = horizon + d.between(70, 90);
  let svg = sky(d.pick(['#F7A072', '#F28482', '#7CC4F2']), '#FFE8C2', horizon);
  svg += place('1f54c', d.between(170, 300), horizon + 8, d.between(170, 200), false, 0.95);
  for (let i = 0; i < 2; i++) svg += place('1f426', d.between(20, 520), d.between(60, 180), d.between(30, 42), d.rnd() < 0.5, 0.85);
  svg += rect(0, horizon, 600, ground - horizon, d.pick(['#3B88C3', '#4A90C8']));
  svg += rect(0, ground, 600, 600 - ground, d.pick(['#CCD6DD', '#BFC9D1', '#D8CFC4']));
  for (let x = 0; x < 600; x += 60) svg += rect(x, ground + 40, 58, 2, '#FFFFFF', ' opacity="0.5"');
  return { svg, ground: ground + 140, indoor: false, toys: ['1f963', '26bd'] };
};

const meadow: Scene = (d) => {
  const [top, low] = d.pick(SKIES);
  const ground = d.between(420, 450);
  const bow = d.between(200, 260);
  // The rainbow is drawn as a corner piece: it belongs in a corner of the picture.
  const bowLeft = d.rnd() < 0.5;
  let svg = sky(top, low, ground) + place('1f308', bowLeft ? 0 : 600 - bow, bow, bow, bowLeft, 0.85);
  svg += hill(ground - 40, ground - 70, ground - 30, '#CFE3A3');
  svg += hill(ground, ground - 10, ground + 8, d.pick(['#B8CF6A', '#9CC35A']));
  for (let i = 0; i < 4; i++) svg += place('1f33e', d.between(0, 560), d.between(ground + 30, 595), d.between(50, 70));
  svg += place('1f98b', bowLeft ? d.between(380, 520) : d.between(40, 160), d.between(180, 280), 50);
  return { svg, ground: ground + 100, indoor: false, toys: ['1f344', '1f33c'] };
};

/** The studio portrait: a face close up on a coloured backdrop with a frame of confetti. */
const STUDIO = ['#FFD6A5', '#CAFFBF', '#A0C4FF', '#FFC6FF', '#FDFFB6', '#BDB2FF', '#9BF6FF'];

/**
 * The scenes in the order that consecutive numbers step through. Some suit only some animals; in
 * their place the others get `instead`, a scene unlike both neighbours of the one replaced.
 */
const SCENES: { name: string; draw: Scene; only?: Exclude<Subject, 'pet'>[]; instead?: number }[] = [
  { name: 'park', draw: park },
  { name: 'home', draw: home, only: ['cat', 'dog', 'bird', 'rabbit'], instead: 4 },
  { name: 'seaside', draw: seaside },
  { name: 'winter', draw: winter, only: ['cat', 'dog', 'rabbit'], instead: 8 },
  { name: 'garden', draw: garden },
  { name: 'night', draw: night, only: ['cat', 'dog'], instead: 0 },
  { name: 'autumn', draw: autumn },
  { name: 'city', draw: city, only: ['cat', 'dog', 'bird'], instead: 2 },
  { name: 'meadow', draw: meadow },
];
const PORTRAIT_EVERY = 7;

/** The SVG text of a picture; the same name always gives the same picture. */
export function pictureSvg(subject: Subject, n: number): string {
  const d = drawer(hash(`${subject}:${n}`));
  const kind: Exclude<Subject, 'pet'> =
    subject === 'pet' ? d.pick(['cat', 'dog', 'cat', 'dog', 'bird', 'rabbit', 'other'] as const) : subject;
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" viewBox="0 0 600 600">`;

  if (n % PORTRAIT_EVERY === 0) {
    const back = STUDIO[(n / PORTRAIT_EVERY) % STUDIO.length];
    let svg = `${open}${rect(0, 0, 600, 600, back)}<circle cx="300" cy="300" r="230" fill="#FFFFFF" opacity="0.45"/>`;
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2 + d.rnd();
      svg += `<circle cx="${r1(300 + Math.cos(a) * 265)}" cy="${r1(300 + Math.sin(a) * 265)}" r="${r1(d.between(8, 16))}" fill="${d.pick(['#F4ABBA', '#FFCC4D', '#88C9F9', '#77B255', '#AA8DD8'])}"/>`;
    }
    const left = d.rnd() < 0.5;
    svg += place(d.pick(FACES[kind]), 150, 470, 300, left);
    const extra = d.pick(ACCESSORIES);
    // Hats sit on the head, a scarf under the chin, the rest beside an ear.
    if (extra === '1f451' || extra === '1f3a9') svg += place(extra, 240, 225, 120);
    else if (extra === '1f9e3') svg += place(extra, 240, 580, 120);
    else svg += place(extra, left ? 130 : 380, 230, 90);
    return `${svg}</svg>`;
  }

  // Neighbouring numbers step through the scenes, so that consecutive pictures never share one.
  const first = SCENES[n % SCENES.length];
  const scene = !first.only || first.only.includes(kind) ? first : SCENES[first.instead!];
  const stage = scene.draw(d);
  const figure = d.pick(ANIMALS[kind]);
  const flip = d.rnd() < 0.5;
  const size = (BIG.has(figure.code) ? 330 : kind === 'bird' ? 230 : 280) * d.between(0.92, 1.08);
  const feet = Math.min(585, stage.ground);
  const x = d.between(110, 490 - size);
  let svg = open + stage.svg;
  // The animal's feet sit near the bottom of its square; the shadow sits under them.
  svg += shadow(x + size / 2, feet - size * 0.04, size * 0.42);
  svg += place(figure, x, feet, size, flip);
  if (d.rnd() < 0.55) {
    const toy = d.pick(stage.toys);
    const toySize = d.between(60, 85);
    const toyX = flip ? x - toySize * 0.6 : x + size - toySize * 0.3;
    svg += shadow(toyX + toySize / 2, feet - 4, toySize * 0.4) + place(toy, Math.max(5, Math.min(535, toyX)), feet + 4, toySize);
  }
  if (!stage.indoor && d.rnd() < 0.3)
    svg += place(d.pick(['1f98b', '1f426', '1f41d']), d.between(40, 500), d.between(150, 260), d.between(40, 55), d.rnd() < 0.5);
  return `${svg}</svg>`;
}

/** PNG bytes of a picture, rendered off the main thread. */
export async function renderPicture(subject: Subject, n: number): Promise<Buffer> {
  const image = await renderAsync(pictureSvg(subject, n), {
    font: { loadSystemFonts: false },
    fitTo: { mode: 'width', value: PICTURE_SIZE },
  });
  return Buffer.from(image.asPng());
}

// ---- the disk cache ----

export interface PictureStore {
  dir: string;
  /** The PNG of a picture name, rendered once; undefined for a name that is not a picture. */
  get(name: string): Promise<Buffer | undefined>;
  /** Renders the pictures not yet on disk, a few at a time, in the background. */
  warm(names: readonly string[]): Promise<void>;
}

const stores = new Map<string, PictureStore>();

/** Beside a file database, in its folder; for an in-memory one, in the temp folder (shared: the pictures do not depend on the data). */
export function pictureDir(db: Database): string {
  const base = db.memory || db.name === '' ? join(tmpdir(), 'velmor-pictures') : join(dirname(db.name), 'pictures');
  return `${base}-v${ART_VERSION}`;
}

export function pictureStore(db: Database): PictureStore {
  const dir = pictureDir(db);
  let store = stores.get(dir);
  if (!store) {
    stores.set(dir, (store = makeStore(dir)));
    // Beside a database the folder is this service's own: pictures of earlier drawings go. The temp
    // folder is shared with other runs, which may hold another drawing, so it is left alone.
    if (!(db.memory || db.name === '')) {
      const parent = dirname(dir);
      for (const old of readdirSync(parent)) {
        if (old.startsWith('pictures-v') && join(parent, old) !== dir) rmSync(join(parent, old), { recursive: true, force: true });
      }
    }
  }
  return store;
}

function makeStore(dir: string): PictureStore {
  const pending = new Map<string, Promise<Buffer>>();
  let made = false;
  const load = (name: string, subject: Subject, n: number): Promise<Buffer> => {
    const file = join(dir, name);
    try {
      return Promise.resolve(readFileSync(file));
    } catch {
      // Not rendered yet.
    }
    let job = pending.get(name);
    if (!job) {
      job = renderPicture(subject, n)
        .then((png) => {
          if (!made) mkdirSync(dir, { recursive: true });
          made = true;
          // Written aside, then renamed: a reader never sees half a file, also across processes.
          const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
          writeFileSync(part, png);
          renameSync(part, file);
          return png;
        })
        .finally(() => pending.delete(name));
      pending.set(name, job);
    }
    return job;
  };
  return {
    dir,
    async get(name) {
      const parsed = parseMediaName(name);
      return parsed ? load(name, parsed.subject, parsed.n) : undefined;
    },
    async warm(names) {
      const queue = names.filter((name) => parseMediaName(name));
      const worker = async () => {
        for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
          const { subject, n } = parseMediaName(name)!;
          await load(name, subject, n);
        }
      };
      await Promise.all([worker(), worker(), worker()]);
    },
  };
}
