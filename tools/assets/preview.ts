// Quick look at a few creatures while drawing: tsx tools/assets/preview.ts id:stage ...
import sharp from 'sharp';
import { creatureSvg } from './creatures';
import type { CreatureLook } from './kit';
import type { AffinityName } from './svg';

const aff: Record<string, AffinityName> = {};
const list = process.argv.slice(2);
const tiles: { input: Buffer; left: number; top: number }[] = [];
const cell = 200;
let row = 0;
for (const spec of list) {
  const [id, st, a] = spec.split(':');
  // A spec such as "x:2:water" gives stage 2, water and gilding; without a third part the affinity
  // falls back to fire.
  const look: CreatureLook = { artId: id + st, baseId: id, name: id, affinity: (a as AffinityName) ?? aff[id] ?? 'fire', stage: Number(st ?? 0), rarity: 'common', size: 'medium', gild: st === '2' };
  const poses = ['idle', 'attack', 'hit'] as const;
  for (let i = 0; i < 3; i++) {
    const png = await sharp(Buffer.from(creatureSvg(look, poses[i], cell))).png().toBuffer();
    // Each spec fills one row of three cells, so the second spec's hit pose lands at left 400, top
    // 200.
    tiles.push({ input: png, left: i * cell, top: row * cell });
  }
  row++;
}
// The height comes from the final row count, so the canvas is made after the loop.
await sharp({ create: { width: cell * 3, height: cell * row, channels: 4, background: '#2A1F3D' } })
  .composite(tiles).png().toFile('/tmp/prev/p.png');
