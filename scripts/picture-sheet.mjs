// A contact sheet of the stand-in service's generated post pictures, to look at them side by side:
//   node --import tsx scripts/picture-sheet.mjs OUT.png [subject-number ...]
// Without names it shows the first 24 pictures of the demo feed, in feed order.
import { writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

import { parseMediaName, renderPicture } from '../service/lib/media.ts';

const [out, ...names] = process.argv.slice(2);
if (!out) {
  console.error('usage: node --import tsx scripts/picture-sheet.mjs OUT.png [cat-1 dog-2 ...]');
  process.exit(2);
}
let list = names.map((n) => `${n.replace(/\.png$/, '')}.png`);
if (list.length === 0) {
  const seed = await import('../service/seed.ts');
  list = (seed.seededPictures ?? seed.default.seededPictures)().slice(0, 24);
}
const cols = 6;
const cell = 200;
const gap = 6;
let body = '';
for (const [i, name] of list.entries()) {
  const parsed = parseMediaName(name);
  if (!parsed) throw new Error(`not a picture name: ${name}`);
  const png = await renderPicture(parsed.subject, parsed.n);
  const x = (i % cols) * (cell + gap);
  const y = Math.floor(i / cols) * (cell + gap);
  body += `<image x="${x}" y="${y}" width="${cell}" height="${cell}" href="data:image/png;base64,${png.toString('base64')}"/>`;
}
const width = cols * (cell + gap);
const height = Math.ceil(list.length / cols) * (cell + gap);
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height}" fill="#fff"/>${body}</svg>`;
writeFileSync(out, new Resvg(svg).render().asPng());
console.log(`${out}: ${list.join(' ')}`);
