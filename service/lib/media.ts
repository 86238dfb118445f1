import { crc32, deflateSync } from 'node:zlib';

/**
 * The pictures of the demo posts, drawn here: a paw print on a gradient in the
 * app's greens, varied by the picture's number. Rendered once and kept.
 */
export const MEDIA_VARIANTS = 12;
const SIZE = 480;

const PALETTES: [number, number, number][][] = [
  [[0x15, 0x5f, 0x55], [0x27, 0x8c, 0x7d], [0xff, 0xfb, 0xf8]],
  [[0x16, 0x72, 0x67], [0x9c, 0xd6, 0xc4], [0xff, 0xff, 0xff]],
  [[0x2e, 0x8b, 0x57], [0xc8, 0xe6, 0xc9], [0x15, 0x5f, 0x55]],
  [[0x0f, 0x4c, 0x45], [0x4f, 0xb0, 0x9c], [0xf1, 0xe9, 0xd2]],
];

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const u32 = (n: number) => new Uint8Array([n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]);

function chunk(type: string, data: Uint8Array): Uint8Array {
  const body = concat([new TextEncoder().encode(type), data]);
  return concat([u32(data.length), body, u32(crc32(body))]);
}

/** Ellipses of the paw: the pad and four toes, in units of the picture side. */
function pawShapes(variant: number): [number, number, number, number][] {
  const cx = 0.5 + ((variant % 3) - 1) * 0.12;
  const cy = 0.55 + ((variant % 2) - 0.5) * 0.1;
  const s = 0.8 + (variant % 4) * 0.1;
  return [
    [cx, cy + 0.06 * s, 0.16 * s, 0.13 * s],
    [cx - 0.17 * s, cy - 0.1 * s, 0.06 * s, 0.08 * s],
    [cx - 0.06 * s, cy - 0.19 * s, 0.06 * s, 0.085 * s],
    [cx + 0.06 * s, cy - 0.19 * s, 0.06 * s, 0.085 * s],
    [cx + 0.17 * s, cy - 0.1 * s, 0.06 * s, 0.08 * s],
  ];
}

function render(variant: number): Buffer {
  const [from, to, paw] = PALETTES[variant % PALETTES.length];
  const shapes = pawShapes(variant);
  const angle = (variant * 37) % 360;
  const dx = Math.cos((angle * Math.PI) / 180);
  const dy = Math.sin((angle * Math.PI) / 180);
  const raw = new Uint8Array((SIZE * 3 + 1) * SIZE);
  let o = 0;
  for (let y = 0; y < SIZE; y++) {
    raw[o++] = 0; // no filter
    const v = y / SIZE;
    for (let x = 0; x < SIZE; x++) {
      const u = x / SIZE;
      const t = Math.min(1, Math.max(0, 0.5 + (u - 0.5) * dx + (v - 0.5) * dy));
      const inPaw = shapes.some(([ex, ey, rx, ry]) => ((u - ex) / rx) ** 2 + ((v - ey) / ry) ** 2 <= 1);
      for (let c = 0; c < 3; c++) raw[o++] = inPaw ? paw[c] : Math.round(from[c] + (to[c] - from[c]) * t);
    }
  }
  const header = concat([u32(SIZE), u32(SIZE), new Uint8Array([8, 2, 0, 0, 0])]); // 8-bit RGB
  return Buffer.from(
    concat([
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', new Uint8Array(deflateSync(raw, { level: 9 }))),
      chunk('IEND', new Uint8Array(0)),
    ]),
  );
}

const cache = new Map<number, Buffer>();

/** The PNG for a media path such as "paw-3.png", or undefined when there is none. */
export function mediaPng(path: string): Buffer | undefined {
  const m = /^paw-(\d{1,2})\.png$/.exec(path);
  const variant = m ? Number(m[1]) : -1;
  if (variant < 1 || variant > MEDIA_VARIANTS) return undefined;
  let png = cache.get(variant);
  if (!png) cache.set(variant, (png = render(variant)));
  return png;
}

export const mediaPath = (variant: number) => `paw-${((variant - 1) % MEDIA_VARIANTS) + 1}.png`;
