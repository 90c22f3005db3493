/*
 * Groups the art ids of creatureLooks() by affinity and prints what creatureSheet gives for each
 * group.
 */
import { creatureSheet } from './sheet';
import { creatureLooks } from './manifest';
const groups: Record<string, string[]> = {};
for (const l of creatureLooks()) (groups[l.affinity] ??= []).push(l.artId);
for (const [a, ids] of Object.entries(groups)) console.log(await creatureSheet(`/tmp/prev/sheet_${a}.png`, (id) => ids.includes(id)));
