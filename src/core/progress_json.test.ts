/*
 * Checks both directions of the record's save form: what the writer puts out, and how the reader
 * repairs what it is given. Most cases pass a small hand-written document through the read helper
 * and compare single fields; the round-trip cases write a record, read it back and write it again.
 * The last part generates damaged documents with fast-check and holds every resulting record to
 * one shared set of invariants. Expected values depend on the reader's order of work, since it
 * finishes by giving the starter band and rolling a stock, and both change the record after its
 * fields are read.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Chest } from './chests';
import { Affinity, creatureById } from './creatures';
import { maxEvolutionStage } from './evolution';
import { ItemRarity, itemById } from './items';
import { JsonNumber, parseJson, writeJson, type JsonObject, type JsonValue } from './json';
import { Progress, STARTERS } from './progress';
import { MAX_ITEM_UID, progressFromJson, progressToJson } from './progress_json';
import { SeededRandom } from './random';
import { lateGameProgress } from './save.rig';

/**
 * The cast is unchecked, so the text passed in must hold a JSON object at its top level.
 */
const read = (text: string) => progressFromJson(parseJson(text) as JsonObject);
const text = (p: Progress) => writeJson(progressToJson(p));

describe('Progress JSON form', () => {
  it('writes the keys in their fixed order, without whitespace', () => {
    const p = Progress.fresh();
    const keys = [...progressToJson(p).keys()];
    expect(keys).toEqual([
      'coins', 'cleared', 'owned', 'team', 'levels', 'xp', 'evolutions', 'evolutionCharge', 'stars', 'ascensionCleared', 'towerFloor',
      'towerBest', 'stats', 'items', 'equipped', 'boxes', 'nextItemUid', 'starterBandGiven', 'shards', 'restocks', 'stones', 'stock',
    ]);
    expect(text(p)).not.toMatch(/\s/);
  });

  it('writes items, chests, stars in their order, stones above 0 and empty slots as null', () => {
    const p = new Progress({ coins: 5, cleared: 12, owned: STARTERS, team: ['mossling'] });
    p._addItem(itemById('keen_claw')!, ItemRarity.rare, 2);
    p._addItem(itemById('war_horn')!, ItemRarity.common);
    p.equip('mossling', 2);
    p.boxes.push(new Chest(3));
    // Stage 12 is set before stage 2 on purpose. The JSON object is a Map, which keeps insertion
    // order, where a plain object would list integer-like keys in ascending order.
    p.stars.set(12, 5).set(2, 1);
    p.stones.set(Affinity.leaf, 0).set(Affinity.dark, 2);
    p.stock = [null, null, null];
    const o = progressToJson(p);
    // A level is written only when above 0, so the levelled claw carries the key and the horn has
    // none.
    expect(writeJson(o.get('items')!)).toBe('[{"uid":1,"id":"keen_claw","rarity":"rare","level":2},{"uid":2,"id":"war_horn","rarity":"common"}]');
    expect([o.get('equipped'), o.get('boxes'), o.get('stars'), o.get('stones'), o.get('stock')].map((v) => writeJson(v!))).toEqual([
      '{"mossling":2}', '[{"tier":3}]', '{"12":5,"2":1}', '{"dark":2}', '[null,null,null]',
    ]);
  });

  it('reads an empty object as a new game without a starter band', () => {
    // An empty document has no stock, so the reader rolls one: that is why restocks is 1 and the
    // stock has three slots. The team stays empty because nothing fills it in, while the starters
    // are always owned.
    const p = read('{}');
    expect([p.coins, p.cleared, [...p.owned], p.team, p.items, p.nextItemUid, p.restocks, p.stock.length, p.starterBandGiven]).toEqual([
      0, 0, STARTERS, [], [], 1, 1, 3, false,
    ]);
  });

  // A number counts as an integer by how it is spelled, so 12.0 and 1e2 fall back to 0 although
  // their values are whole. The comparison uses Object.is, so the -0 row also demands a plain 0.
  it.each([
    ['"coins":-5', 0], ['"coins":"100"', 0], ['"coins":12.0', 0], ['"coins":12', 12], ['"coins":1e2', 0],
    ['"coins":123456789012345678901234567890', 0], ['"coins":-0', 0],
  ])('reads {%s} as %i coins', (entry, coins) => {
    expect(read(`{${entry}}`).coins).toBe(coins);
  });

  // A readable cleared wins over stage, which names the next stage and so gives one less: 12
  // becomes 11. With cleared as the string "5" the reader turns to stage 8 and gets 7. Results are
  // held to 0 to 50.
  it.each([
    ['{"cleared":73}', 50], ['{"stage":12}', 11], ['{"stage":1}', 0], ['{"cleared":"5","stage":8}', 7], ['{"cleared":3,"stage":30}', 3],
    ['{"cleared":-1,"stage":"9"}', 0],
  ])('reads %s as %i cleared', (doc, cleared) => {
    expect(read(doc).cleared).toBe(cleared);
  });

  it('gives stars the win bit up to cleared and unites valid entries', () => {
    const p = read('{"cleared":5,"stars":{"3":6,"60":1,"7":8,"9":2,"03":4,"0":1,"x":1}}');
    // Stages 1 to 5 start with bit 1, and stored bits are joined by OR, so stage 3 becomes 1 | 6 =
    // 7. Stage 9 lies above cleared and keeps just its stored 2. The rest fall away: 60 is above
    // 50, 8 is above 7, and "03", "0" and "x" do not match the key pattern.
    expect([...p.stars]).toEqual([[1, 1], [2, 1], [3, 7], [4, 1], [5, 1], [9, 2]]);
  });

  it('reads the roost and the team', () => {
    const p = read('{"owned":["sparkmote","nyxdrake","legend_nyx",7,"sparkmote"],"team":["ripplet","ripplet","nobody","emberkit","mossling","sproutle"]}');
    expect([...p.owned]).toEqual([...STARTERS, 'sparkmote', 'legend_nyx']);
    // Duplicates, unknown ids and creatures not owned are removed before the cut to three, so a
    // bad entry never uses up a place in the team.
    expect(p.team).toEqual(['ripplet', 'emberkit', 'mossling']);
    expect([...read('{"unlocked":["bubblet"]}').owned]).toEqual([...STARTERS, 'bubblet']);
    expect([...read('{"owned":null,"unlocked":["bubblet"]}').owned]).toEqual([...STARTERS, 'bubblet']);
    // The older unlocked list is consulted when owned is missing or null. A string is present but
    // unreadable, so it yields no ids and the fallback is not taken.
    expect([...read('{"owned":"bubblet","unlocked":["bubblet"]}').owned]).toEqual(STARTERS);
  });

  it('cleans levels, experience, evolutions and charge', () => {
    const p = read('{"owned":["sproutle"],"levels":{"emberkit":0,"mossling":40,"ripplet":7.0,"sparkmote":4},"xp":{"emberkit":-3,"mossling":12},"evolutions":{"mossling":7,"sproutle":2,"ripplet":1},"evolutionCharge":{"ripplet":3,"legend_nyx":2}}');
    // Out-of-range levels are clamped to 1 to 15, so 0 becomes 1 and 40 becomes 15. An entry is
    // dropped when its value is no integer, as 7.0, or its creature is not owned, as sparkmote.
    expect([...p.levels]).toEqual([['emberkit', 1], ['mossling', 15]]);
    expect([...p.xp]).toEqual([['mossling', 12]]);
    // Each stage is capped by the creature's own maximum, so mossling's 7 comes down to 2 and
    // sproutle's 2 to 1.
    expect([...p.evolutions]).toEqual([['mossling', 2], ['sproutle', 1], ['ripplet', 1]]);
    expect([...p.evolutionCharge]).toEqual([['ripplet', 3]]);
  });

  it('keeps the first of two items with one uid and raises nextItemUid above every uid', () => {
    const p = read('{"items":[{"uid":4,"id":"keen_claw","rarity":"rare"},{"uid":4,"id":"war_horn","rarity":"epic"},{"uid":9,"id":"war_horn","rarity":"common","level":8}],"nextItemUid":2}');
    expect(p.items.map((i) => [i.uid, i.def.id, i.level])).toEqual([[4, 'keen_claw', 0], [9, 'war_horn', 5]]);
    // The stored 2 lies below uid 9, so the counter is raised to 9 + 1. Otherwise a later item
    // could receive a uid already in the bag.
    expect(p.nextItemUid).toBe(10);
  });

  it('skips items that do not read', () => {
    const p = read('{"items":[{"uid":0,"id":"keen_claw","rarity":"rare"},{"uid":2,"id":"nothing","rarity":"rare"},{"uid":3,"id":"keen_claw","rarity":"shiny"},{"uid":"5","id":"keen_claw","rarity":"rare"},[1],{"uid":6,"id":"keen_claw","rarity":"rare","level":"2"}]}');
    // A bad uid, id or rarity loses the whole item, but a bad level costs just the level: item 6
    // stays, at level 0.
    expect(p.items.map((i) => [i.uid, i.level])).toEqual([[6, 0]]);
  });

  it.each([
    ['{"nextItemUid":0}', 1],
    ['{"nextItemUid":-4}', 1],
    ['{}', 1],
    ['{"nextItemUid":30,"items":[{"uid":9,"id":"war_horn","rarity":"common"}]}', 30],
  ])('reads %s with nextItemUid %i', (doc, uid) => {
    expect(read(doc).nextItemUid).toBe(uid);
  });

  it('never hands out a uid already in use after a load, so wearer entries survive the next load', () => {
    // Were the stored 0 kept, the next item would get uid 0, which the reader rejects, and both
    // the item and its wearer entry would be gone after the next load.
    const p = read('{"nextItemUid":0,"items":[]}');
    const item = p._addItem(itemById('keen_claw')!, ItemRarity.common);
    p.equip('emberkit', item.uid);
    const again = read(text(p));
    expect([again.items.length, again.itemOf('emberkit')?.uid]).toEqual([1, item.uid]);
  });

  // One uid above the limit renumbers the whole bag from 1 in bag order. Near the largest safe
  // integer, adding one soon stops giving distinct numbers, so the band made during the load could
  // not get a reliable uid.
  it.each([
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
    ['one below it', Number.MAX_SAFE_INTEGER - 1],
    ['just above the uid limit', MAX_ITEM_UID + 1],
  ])('numbers the bag afresh when a hand-edited uid is %s: the free band and its wearer survive the next load', (_, huge) => {
    const doc = `{"cleared":10,"owned":["sparkmote"],"items":[{"uid":${huge},"id":"keen_claw","rarity":"rare"},{"uid":7,"id":"war_horn","rarity":"common"}],`
      + `"equipped":{"ripplet":${huge},"mossling":7},"nextItemUid":${huge}}`;
    const p = read(doc);
    expect(p.items.map((i) => [i.uid, i.def.id])).toEqual([[1, 'keen_claw'], [2, 'war_horn'], [3, 'training_band']]);
    // Equipped entries name the stored uids, so they are matched against those first and then
    // translated: the huge one to 1 and 7 to 2. The band is created afterwards and takes uid 3.
    expect([p.itemOf('ripplet')?.def.id, p.itemOf('mossling')?.def.id, p.wearerOf(3)]).toEqual(['keen_claw', 'war_horn', expect.any(String)]);
    expect(p.nextItemUid).toBe(4);
    const again = read(text(p));
    expect(text(again)).toBe(text(p));
    expect(again.wearerOf(3)).toBe(p.wearerOf(3));
    checkInvariants(again);
  });

  it('keeps uids up to the limit as they are, and ignores a stored next uid beyond it', () => {
    const p = read(`{"items":[{"uid":${MAX_ITEM_UID},"id":"keen_claw","rarity":"rare"}],"nextItemUid":${Number.MAX_SAFE_INTEGER}}`);
    // The limit itself is still allowed for an item, so the counter may stand one above it. The
    // stored counter is ignored here, and the value comes from the item.
    expect([p.items[0].uid, p.nextItemUid]).toEqual([MAX_ITEM_UID, MAX_ITEM_UID + 1]);
    expect(read(`{"nextItemUid":${MAX_ITEM_UID}}`).nextItemUid).toBe(MAX_ITEM_UID);
    expect(read(`{"nextItemUid":${Number.MAX_SAFE_INTEGER}}`).nextItemUid).toBe(1);
  });

  it('keeps one wearer per item and drops entries pointing at no item', () => {
    const items = '"items":[{"uid":5,"id":"keen_claw","rarity":"rare"}]';
    expect([...read(`{${items},"equipped":{"emberkit":5,"mossling":5}}`).equipped]).toEqual([['emberkit', 5]]);
    // An entry claims the item only after passing every check. Sparkmote is not owned and so does
    // not block mossling, the first valid wearer of uid 5.
    expect([...read(`{${items},"equipped":{"emberkit":6,"sparkmote":5,"ripplet":"5","mossling":5}}`).equipped]).toEqual([['mossling', 5]]);
  });

  it('reads chests of tiers and of older rarity names', () => {
    // The old name "epic" reads as tier 4 and tier 9 is lowered to 6. A bare number and a tier
    // given as a string yield no chest.
    expect(read('{"boxes":["epic",{"tier":9},3,{"tier":"2"}]}').boxes).toEqual([new Chest(4), new Chest(6)]);
  });

  it('reads flags, counters and stones', () => {
    const p = read('{"starterBandGiven":"true","shards":2.5,"restocks":4,"stones":{"fire":2,"leaf":0,"water":-1,"gold":3,"dark":1.0,"light":1}}');
    // Just a literal true sets the flag, so the string "true" does not. Restocks goes from 4 to 5
    // because the document has no stock and the reader rolls one.
    expect([p.starterBandGiven, p.shards, p.restocks, [...p.stones]]).toEqual([false, 0, 5, [[Affinity.fire, 2], [Affinity.light, 1]]]);
  });

  // The last two columns are the filled slots and the restock counter. An array of three is kept
  // even if all its slots are empty or unreadable; another length or type counts as no stock and
  // causes a roll, which shows as 3 offers and 1 restock.
  it.each([
    ['two slots roll a fresh stock', '[{"id":"keen_claw","rarity":"rare"},null]', 3, 1],
    ['three empty slots stay empty', '[null,null,null]', 0, 0],
    ['three slots keep what reads', '[{"id":"keen_claw","rarity":"rare"},{"id":"training_band","rarity":"common"},7]', 1, 0],
    ['a legendary offer is dropped', '[{"id":"keen_claw","rarity":"legendary"},null,null]', 0, 0],
    ['not an array rolls', '{"0":null}', 3, 1],
  ])('stock: %s', (_name, stock, offers, restocks) => {
    const p = read(`{"stock":${stock}}`);
    expect([p.stock.length, p.stock.filter((o) => o !== null).length, p.restocks]).toEqual([3, offers, restocks]);
  });

  it('gives the starter band to a record with 10 cleared that lacks it', () => {
    const p = read('{"cleared":10,"owned":["sparkmote"],"team":["emberkit","mossling","ripplet"],"nextItemUid":4}');
    // The three team members are not benched, which leaves sparkmote as the wearer. The band takes
    // the stored next uid, 4.
    expect([p.starterBandGiven, p.items.map((i) => [i.uid, i.def.id]), p.wearerOf(4)]).toEqual([true, [[4, 'training_band']], 'sparkmote']);
    expect(read('{"cleared":10,"starterBandGiven":true}').items).toEqual([]);
  });

  it('treats prototype keys as data', () => {
    const p = read('{"__proto__":{"coins":5},"levels":{"__proto__":3,"constructor":4},"stones":{"__proto__":1},"equipped":{"__proto__":1},"stats":{"attempts":{"__proto__":1}}}');
    expect([p.coins, p.levels.size, p.stones.size, p.equipped.size, p.stats.attempts.size]).toEqual([0, 0, 0, 0, 0]);
    // Reading must not have written through to Object.prototype, where every plain object would
    // then show the key.
    expect(({} as Record<string, unknown>).coins).toBeUndefined();
  });
});

describe('round trip', () => {
  it.each([
    ['a fresh game', () => Progress.fresh()],
    ['a late game', lateGameProgress],
  ])('toJson, fromJson, toJson is stable for %s', (_name, make) => {
    const p = make();
    const first = text(p);
    const back = read(first);
    expect(text(back)).toBe(first);
    // Stable text alone would also result if the writer left a field out both times, so the fields
    // are compared with the original record as well.
    expect(back.items.map((i) => [i.uid, i.def.id, i.rarity, i.level])).toEqual(p.items.map((i) => [i.uid, i.def.id, i.rarity, i.level]));
    expect([back.coins, back.cleared, back.ascensionCleared, back.towerFloor, back.towerBest, back.nextItemUid, back.restocks, back.shards]).toEqual([
      p.coins, p.cleared, p.ascensionCleared, p.towerFloor, p.towerBest, p.nextItemUid, p.restocks, p.shards,
    ]);
    expect([[...back.owned], back.team, [...back.levels], [...back.evolutions], [...back.stars], [...back.equipped], [...back.stones]]).toEqual([
      [...p.owned], p.team, [...p.levels], [...p.evolutions], [...p.stars], [...p.equipped], [...p.stones],
    ]);
    expect(back.stock).toEqual(p.stock);
    expect(back.boxes).toEqual(p.boxes);
  });

  // Other tests build on this fixture to cover a well-filled record, so its size is pinned here.
  it('the late game is what it claims: 50 cleared, every creature, a full bag', () => {
    const p = lateGameProgress();
    expect([p.cleared, p.owned.size, p.items.length, p.stats.attempts.size, p.towerBest > 0, p.stones.size]).toEqual([50, 37, 60, 50, true, 3]);
  });
});

// ---- Fuzzing the reader with damaged and random documents ----

const numberTexts = ['0', '-0', '1', '2', '3', '4', '5', '7', '9', '10', '12.0', '1e3', '-5', '15', '16', '40', '50', '60', '99999999999999999999', '9007199254740993', '1e400', '-1e400', '0.5'];
const strings = ['emberkit', 'mossling', 'ripplet', 'sparkmote', 'songcalf', 'legend_nyx', 'nyxdrake', 'keen_claw', 'training_band', 'war_horn', 'common', 'rare', 'epic', 'legendary', 'fire', 'dark', 'system', '', 'garbage', '__proto__'];
/**
 * Mixes property names inherited from Object.prototype, ids, field names and stage keys around the
 * edges: 50 is the last valid stage, 51 is past it, and 05 has a leading zero.
 */
const keys = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'emberkit', 'mossling', 'ripplet', 'sparkmote', 'legend_nyx', 'fire', 'water', 'uid', 'id', 'rarity', 'level', 'tier', '1', '3', '10', '50', '51', '0', '05', 'x'];

/**
 * Numbers are built from text so that spellings such as 12.0, -0 or 1e400 reach the reader as
 * written.
 */
const num = fc.constantFrom(...numberTexts).map((t) => new JsonNumber(t));
const leaf: fc.Arbitrary<JsonValue> = fc.oneof(num, fc.boolean(), fc.constant(null), fc.constantFrom(...strings));
/**
 * Arbitrary nested JSON, with depthSize keeping the nesting shallow. The leaf comes first because
 * cross-shrinking tries the first choice when it simplifies a failing value.
 */
const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(fc.constantFrom(...keys), tie('value')), { maxLength: 4 }).map((entries) => new Map(entries) as JsonValue),
  ),
}));
/**
 * Each field is missing, of its expected shape, or any value at all. Missing ones are filtered out
 * rather than stored as undefined, which is no JSON value; null stays in.
 */
const obj = (entries: [string, fc.Arbitrary<JsonValue>][]) =>
  fc.tuple(...entries.map(([k, a]) => fc.option(fc.oneof(a, value), { nil: undefined }).map((v) => [k, v] as const))).map(
    (pairs) => new Map(pairs.filter(([, v]) => v !== undefined) as [string, JsonValue][]) as JsonValue,
  );
const idMap = fc.array(fc.tuple(fc.constantFrom(...keys), fc.oneof(num, value)), { maxLength: 8 }).map((e) => new Map(e) as JsonValue);
const itemDoc = obj([['uid', num], ['id', fc.constantFrom(...strings)], ['rarity', fc.constantFrom(...strings)], ['level', num]]);
const progressDoc = fc
  .tuple(
    obj([
      ['coins', num], ['cleared', num], ['stage', num], ['owned', fc.array(fc.constantFrom(...strings), { maxLength: 10 })],
      ['unlocked', fc.array(fc.constantFrom(...strings), { maxLength: 5 })], ['team', fc.array(fc.constantFrom(...strings), { maxLength: 6 })],
      ['levels', idMap], ['xp', idMap], ['evolutions', idMap], ['evolutionCharge', idMap], ['stars', idMap], ['ascensionCleared', num],
      ['towerFloor', num], ['towerBest', num], ['stats', obj([['fights', num], ['losses', num], ['attempts', idMap]])],
      ['items', fc.array(itemDoc, { maxLength: 12 })], ['equipped', idMap], ['boxes', fc.array(fc.oneof(obj([['tier', num]]), leaf), { maxLength: 4 })],
      ['nextItemUid', num], ['starterBandGiven', fc.oneof(fc.boolean(), leaf)], ['shards', num], ['restocks', num], ['stones', idMap],
      ['stock', fc.array(fc.oneof(obj([['id', fc.constantFrom(...strings)], ['rarity', fc.constantFrom(...strings)]]), leaf), { minLength: 2, maxLength: 4 })],
    ]),
    fc.array(fc.tuple(fc.constantFrom(...keys), value), { maxLength: 3 }),
  )
  .map(([doc, extra]) => {
    // None of these keys is the name of a record field, so the extras add unknown entries and
    // never replace a generated one.
    for (const [k, v] of extra) (doc as JsonObject).set(k, v);
    return doc as JsonObject;
  });

/**
 * Runs on the finished record, so it also covers what the starter band and the restock changed
 * after the fields were read.
 */
function checkInvariants(p: Progress): void {
  for (const id of STARTERS) expect(p.owns(id)).toBe(true);
  expect(p.team.length).toBeLessThanOrEqual(3);
  expect(new Set(p.team).size).toBe(p.team.length);
  for (const id of p.team) expect(p.owns(id)).toBe(true);
  for (const [id, level] of p.levels) {
    expect(p.owns(id)).toBe(true);
    expect(level >= 1 && level <= 15).toBe(true);
  }
  for (const [id, stage] of p.evolutions) expect(stage).toBeLessThanOrEqual(maxEvolutionStage(creatureById(id)));
  const uids = p.items.map((i) => i.uid);
  expect(new Set(uids).size).toBe(uids.length);
  expect(p.nextItemUid).toBeGreaterThanOrEqual(1);
  // The counter must be strictly greater, because it is handed out as it stands to the next item.
  for (const uid of uids) expect(p.nextItemUid).toBeGreaterThan(uid);
  const worn = [...p.equipped.values()];
  expect(new Set(worn).size).toBe(worn.length);
  for (const uid of worn) expect(p.itemByUid(uid)).toBeDefined();
  expect(p.stock).toHaveLength(3);
  expect(p.cleared >= 0 && p.cleared <= 50 && p.ascensionCleared >= 0 && p.ascensionCleared <= 50).toBe(true);
  for (const [stage, bits] of p.stars) expect(stage >= 1 && stage <= 50 && bits >= 1 && bits <= 7).toBe(true);
  for (const v of [p.coins, p.shards, p.restocks, p.towerFloor, p.towerBest, p.stats.fights, p.stats.losses]) expect(Number.isSafeInteger(v) && v >= 0).toBe(true);
}

describe('reading damaged documents', () => {
  it('holds its invariants for random documents, and reads its own output back unchanged', () => {
    fc.assert(
      fc.property(progressDoc, (doc) => {
        // Going through text first gives the reader a document made by the parser, as a real load
        // would.
        const p = progressFromJson(parseJson(writeJson(doc)) as JsonObject);
        checkInvariants(p);
        const once = text(p);
        // Compares the cleaned output with its own rereading, not with the random input, which may
        // rightly be repaired: coins of -5 become 0 once and then stay 0.
        expect(text(read(once))).toBe(once);
      }),
      { numRuns: 400 },
    );
  }, 30_000);

  it('holds its invariants when parts of a late game are replaced by anything', () => {
    const late = progressToJson(lateGameProgress());
    const lateKeys = [...late.keys()];
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.constantFrom(...lateKeys), value), { minLength: 1, maxLength: 4 }), (damage) => {
        // Parsed anew on every run, since the damage below changes the Map and would otherwise
        // carry over into later runs.
        const doc = parseJson(writeJson(late)) as JsonObject;
        for (const [k, v] of damage) doc.set(k, v);
        const p = progressFromJson(doc);
        checkInvariants(p);
        // Later play on the read record must not fail either.
        p.useRandom(new SeededRandom(7));
        // Damage can leave the team empty. The fallback is a starter, and starters are owned
        // whatever the document says.
        p.gainXp(p.team[0] ?? 'emberkit', 5000);
        p._shareXp(500);
      }),
      { numRuns: 200 },
    );
  }, 30_000);

  it('reads any JSON value placed under a key without failing', () => {
    fc.assert(
      fc.property(fc.constantFrom(...[...progressToJson(lateGameProgress()).keys()]), value, (key, v) => {
        // With a single key present, all other fields take their fallbacks, so a failure points at
        // the reader of that one field.
        checkInvariants(progressFromJson(new Map([[key, v]])));
      }),
      { numRuns: 300 },
    );
  }, 30_000);
});
