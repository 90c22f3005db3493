/*
 * Checks that texts baked ahead are drawn from their bitmaps, that queued bakes keep their order
 * and budget, and that memory bounds let go of the right pictures. The tests install a fake baker
 * with `setEngineEnv`, prepare or queue texts through `engineEnv().texts`, draw into a
 * `RecordingContext` and read back the recorded calls. Image names tell which bitmap was drawn,
 * and wrapped bakers log what was made or released. The last group drives `CachingBaker` directly,
 * without the shared environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CachingBaker, FakeBaker, type BakedText, type OffThreadBaker, type TextJob } from './bake';
import { scaleStep, stepScale } from './baked_text';
import { engineEnv, resetEngineEnv, setEngineEnv } from './env';
import { RecordingContext } from './recording_context.rig';
import type { TextDraw } from './render_context';
import { TextComponent, textDraw } from './text';

/**
 * With weight 700 `FakeBaker` counts 0.6 of the size per character, so "Crit!" is 5 × 12 = 60
 * units wide and 20 high.
 */
const style: TextDraw = { font: { family: 'Fredoka', size: 20, weight: 700 }, colour: 0xffffffff, outline: { colour: 0xff000000, width: 4 } };

// The environment is shared by all tests here; without the reset, texts and bakers of one test
// would reach the next.
afterEach(() => resetEngineEnv());

/**
 * A recording context already scaled by `k`, which is the scale a baked text has to pick its
 * bitmap for.
 */
function scaled(k: number): RecordingContext {
  const ctx = new RecordingContext();
  ctx.scale(k, k);
  return ctx;
}

describe('texts baked ahead', () => {
  it('bakes each step of the range once and draws the step at or above the scale, never baking while drawing', () => {
    const baker = new CachingBaker(new FakeBaker());
    setEngineEnv({ baker });
    const set = engineEnv().texts.prepare('Crit!', style, 2, 4);
    // Both ends of the range are baked, hence the one added.
    const steps = scaleStep(4) - scaleStep(2) + 1;
    expect(baker.made).toBe(steps);
    engineEnv().texts.prepare('Crit!', style, 2, 4);
    expect(baker.made).toBe(steps);
    // 2.5 and 3.99 lie inside the range and go up to the next step. 9 is above it and takes the
    // largest bake; 1 and 0 are below it and take the smallest.
    for (const [k, step] of [[2.5, scaleStep(2.5)], [3.99, scaleStep(4)], [9, scaleStep(4)], [1, scaleStep(2)], [0, scaleStep(2)]]) {
      const ctx = scaled(k);
      expect(set.draw(ctx, 0, 0)).toBe(true);
      // `FakeBaker` ends a text's name with "@" and its scale, so the first argument of the draw
      // shows which bake was used.
      expect(ctx.ops('drawImage')[0].args[0]).toContain(`@${stepScale(step)}`);
    }
    expect(stepScale(scaleStep(2.5))).toBeGreaterThanOrEqual(2.5);
    // Rounding up costs less than a sixth of an octave, a factor of about 1.12: for 2.5 the step
    // stays below about 2.81. The tiny addition allows for floating-point error.
    expect(stepScale(scaleStep(2.5)) / 2.5).toBeLessThan(2 ** (1 / 6) + 1e-9);
    // The count has not moved since the preparation, so none of the draws above baked anything.
    expect(baker.made).toBe(steps);
  });

  it('bakes a range and single scales beyond it only, and draws a scale between them from the next bake above', () => {
    const baker = new CachingBaker(new FakeBaker());
    setEngineEnv({ baker });
    const set = engineEnv().texts.prepare('Crit!', style, 2, 2.2, [4, 3]);
    // Neighbouring scales may fall on the same step, which is baked once, so repeats are dropped
    // before counting.
    const baked = [scaleStep(2), scaleStep(2.2), scaleStep(3), scaleStep(4)].filter((s, i, all) => all.indexOf(s) === i);
    expect(baker.made).toBe(baked.length);
    // Goes one step past either end, so it also proves that the gaps between the range and the
    // single scales stay empty.
    for (let step = scaleStep(2) - 1; step <= scaleStep(4) + 1; step++) expect(set.has(step)).toBe(baked.includes(step));
    // 2.5 falls in the gap above the range and is drawn from the bake for 3, and 3.2 from the one
    // for 4; 9 is past them all and takes the largest.
    for (const [k, step] of [[2.1, scaleStep(2.2)], [2.5, scaleStep(3)], [3.2, scaleStep(4)], [9, scaleStep(4)]]) {
      const ctx = scaled(k);
      expect(set.draw(ctx, 0, 0)).toBe(true);
      expect(ctx.ops('drawImage')[0].args[0]).toContain(`@${stepScale(step)}`);
    }
  });

  it('puts the bitmap where the live text would stand', () => {
    const set = engineEnv().texts.prepare('KO!', style, 1, 1);
    const ctx = scaled(1);
    set.draw(ctx, 10, 30);
    const b = set.at(1)!;
    // The expected corner is the draw point plus the bake's own offsets, and the size is in the
    // text's units, not in bitmap pixels.
    expect(ctx.ops('drawImage')[0].args).toEqual([b.image.name, 10 + b.left, 30 + b.top, b.width, b.height]);
  });

  it('a text component draws its baked text when there is one, else the live text', () => {
    const tag = new TextComponent('Stun', { style });
    const live = scaled(1);
    tag.render(live);
    expect(live.ops('fillText')).toHaveLength(1);
    engineEnv().texts.prepare('Stun', textDraw(style), 1, 2);
    // A new component is used, so nothing the first one may have kept from its live drawing can
    // affect the result.
    const other = new TextComponent('Stun', { style });
    const baked = scaled(1.5);
    other.render(baked);
    expect([baked.ops('fillText').length, baked.ops('drawImage').length]).toEqual([0, 1]);
  });

  it('draws a number glyph by glyph only when every glyph is in the atlas', () => {
    engineEnv().texts.prepareGlyphs('0123456789', style, 1, 1);
    expect(engineEnv().texts.findRun('307', style)).toBeDefined();
    // The "+" was not prepared, so the whole run is refused rather than drawn with a gap.
    expect(engineEnv().texts.findRun('+7', style)).toBeUndefined();
    expect(engineEnv().texts.picture('+7', style)).toBeUndefined();
  });
});

describe('texts baked a piece at a time', () => {
  /** A fake baker whose every text takes `ms` of a fake clock, logging what it bakes. */
  function timedBaker(ms: number): { baker: FakeBaker; made: string[]; clock: { now: number } } {
    const clock = { now: 0 };
    const made: string[] = [];
    const baker = new FakeBaker();
    // The original method is bound before it is replaced; calling `baker.text` inside the wrapper
    // would recurse without end. `FakeBaker.texts` goes through `this.text`, so texts baked in
    // batches are timed and logged as well.
    const text = baker.text.bind(baker);
    baker.text = (t, s, scale) => {
      clock.now += ms;
      const baked = text(t, s, scale);
      made.push(baked.image.name);
      return baked;
    };
    // Time passes only when a text is baked, which makes the number of texts that fit a budget
    // exact.
    vi.spyOn(performance, 'now').mockImplementation(() => clock.now);
    return { baker, made, clock };
  }

  const green: TextDraw = { ...style, colour: 0xff00ff00 };

  // "Crit!" is asked for twice on purpose, so both the direct and the queued run have a repeat to
  // skip.
  function collect(): void {
    const texts = engineEnv().texts;
    texts.prepare('Crit!', style, 1, 3);
    texts.prepare('KO!', style, 1, 3);
    texts.prepare('Crit!', style, 1, 3);
    texts.prepareGlyphs('0123', style, 1, 2);
  }

  afterEach(() => vi.restoreAllMocks());

  it('bakes queued texts in the order asked, a piece within the budget per call, and up to a mark whatever the budget', () => {
    // The first run bakes directly and gives the expected order. Its spy and environment are then
    // cleared, so the queued run starts with nothing baked and a clock of its own.
    const direct = timedBaker(3);
    setEngineEnv({ baker: direct.baker });
    collect();
    const once = [...direct.made];
    vi.restoreAllMocks();
    resetEngineEnv();

    const queued = timedBaker(3);
    setEngineEnv({ baker: queued.baker });
    const texts = engineEnv().texts;
    texts.later(collect);
    // Nothing is baked until asked, and a queued text draws nothing yet.
    expect(queued.made).toEqual([]);
    // The set can already be found while its bitmaps are still queued; its `draw` answers false,
    // which leaves the caller free to draw the live text.
    expect(texts.find('KO!', style)?.draw(scaled(2), 0, 0)).toBe(false);
    // Taken before the second `later`, so the equality with `takenTotal` at the end also shows
    // that the repeated request queued nothing.
    const mark = texts.queuedTotal;
    expect(texts.queuedCount).toBe(once.length);
    // Queued twice, baked once.
    texts.later(collect);
    expect(texts.queuedCount).toBe(once.length);

    const pieces: number[] = [];
    texts.bakeQueued(8, 2);
    pieces.push(queued.made.length);
    while (texts.queuedCount > 0) {
      const before = queued.made.length;
      texts.bakeQueued(8);
      pieces.push(queued.made.length - before);
    }
    // Cutting the work into pieces changes neither the order nor the set of bakes compared with
    // the direct run.
    expect(queued.made).toEqual(once);
    // The first two whatever the budget (then none: the estimate is not known yet... or more within it);
    // afterwards 3 ms a text in 8 ms pieces: two a piece.
    expect(pieces[0]).toBeGreaterThanOrEqual(2);
    // After two texts 6 ms are gone and a third would end at 9, past the budget of 8. A piece of
    // one covers an odd text left at the end.
    expect(pieces.slice(1).every((n) => n === 2 || n === 1)).toBe(true);
    expect(texts.takenTotal).toBe(mark);
    // Everything is there; asking again bakes nothing.
    collect();
    expect(queued.made).toEqual(once);
    expect(texts.find('KO!', style)?.draw(scaled(2), 0, 0)).toBe(true);
    expect(texts.findRun('3210', style)?.draw(scaled(2), 0, 0)).toBe(true);
  });

  it('bakes everything up to a mark in one call even with no time to spare, and a bad range fails at once', () => {
    const { baker, made } = timedBaker(5);
    setEngineEnv({ baker });
    const texts = engineEnv().texts;
    texts.later(() => texts.prepare('Crit!', style, 1, 3));
    // The mark is the queue's running total at this point, so it separates the jobs of "Crit!"
    // from those of "KO!" queued next.
    const mark = texts.queuedTotal;
    texts.later(() => texts.prepare('KO!', style, 1, 3));
    // The budget is zero, so what is baked here is due to the mark alone. Nothing was taken
    // before, so the number baked equals the mark.
    expect(texts.bakeQueued(0, mark)).toBe(mark);
    expect(made.every((n) => n.startsWith('text:Crit!'))).toBe(true);
    expect(texts.find('KO!', style)?.draw(scaled(1), 0, 0)).toBe(false);
    // Dropped jobs count as taken, so an old mark never bakes them.
    texts.dropQueued();
    expect(texts.bakeQueued(0, texts.queuedTotal)).toBe(0);
    // The error comes out of `later` itself, where the caller can be found, not out of a bake some
    // time afterwards.
    expect(() => texts.later(() => texts.prepare('KO!', style, 2, 1))).toThrow(/bad scale range/);
    texts.prepare('KO!', style, 1, 1);
    // Exactly one bake shows two things: the dropped jobs were never made, and dropping them does
    // not stop the text from being prepared again.
    expect(made.filter((n) => n.startsWith('text:KO!'))).toHaveLength(1);
  });

  it('keeps texts from one use to the next up to its memory limit, letting the least recently used go first', () => {
    const baker = new FakeBaker();
    const released: string[] = [];
    baker.release = (image) => void released.push(image.name);
    setEngineEnv({ baker });
    const texts = engineEnv().texts;
    const one = texts.prepare('Crit!', style, 1, 1).at(1)!;
    const bytes = texts.bytes;
    // Four bytes a pixel: "Crit!" at scale 1 is 60 × 20 pixels, so 4800 bytes.
    expect(bytes).toBe(4 * one.image.width * one.image.height);
    // The limit is 12000 bytes, room for two of these five-letter texts (9600) but not for three
    // (14400).
    texts.limit = bytes * 2.5;
    texts.prepare('Dodge', style, 1, 1);
    // A later use asks for one of them again and for a new text: the one it did not ask for goes.
    texts.beginUse();
    // Finding a text counts as asking for it in the current use. Without this line "Crit!" would
    // belong to the earlier use just like "Dodge".
    texts.find('Crit!', style);
    texts.prepare('Block', style, 1, 1);
    expect(released).toEqual(['text:Dodge:ffffffff:outlined@1']);
    expect(texts.find('Dodge', style)).toBeUndefined();
    expect(texts.find('Crit!', style)?.draw(scaled(1), 0, 0)).toBe(true);
    expect(texts.bytes).toBeLessThanOrEqual(texts.limit);
    // What the current use asked for is never let go, even over the limit.
    texts.limit = 1;
    texts.prepare('Stunned!', style, 1, 1);
    expect(['Crit!', 'Block', 'Stunned!'].every((t) => texts.find(t, style)?.draw(scaled(1), 0, 0))).toBe(true);
    // All texts kept so far now belong to earlier uses, so with a limit of 1 byte they go and
    // "KO!" alone remains, although it is over the limit itself.
    texts.beginUse();
    texts.prepare('KO!', style, 1, 1);
    expect(texts.size).toBe(1);
    texts.clear();
    expect([texts.size, texts.bytes]).toEqual([0, 0]);
  });

  it('bakes a glyph outline once for every fill colour of the same outlined font', () => {
    // No time passes here; the timed baker is used for its list of bakes.
    const { baker, made } = timedBaker(0);
    setEngineEnv({ baker });
    const texts = engineEnv().texts;
    texts.prepareGlyphs('01', style, 1, 1);
    texts.prepareGlyphs('01', green, 1, 1);
    // Two outlines, two white fills, two green fills.
    expect(made.length).toBe(6);
    const white = scaled(1);
    const greenCtx = scaled(1);
    texts.findRun('10', style)?.draw(white, 0, 0);
    texts.findRun('10', green)?.draw(greenCtx, 0, 0);
    const names = (ctx: RecordingContext): unknown[] => ctx.ops('drawImage').map((op) => op.args[0]);
    // The first two pictures drawn are the outlines, shared by both colours; the fills follow and
    // differ. Drawing a run's outlines first keeps them from covering a neighbour's fill.
    expect(names(greenCtx).slice(0, 2)).toEqual(names(white).slice(0, 2));
    expect(names(greenCtx).slice(2)).not.toEqual(names(white).slice(2));
  });
});

describe('texts baked off the main thread', () => {
  /** An off-thread baker whose bakes come back when the test says (or fail). */
  function worker() {
    const calls: { jobs: readonly TextJob[]; resolve: (b: BakedText[]) => void; reject: (e: Error) => void }[] = [];
    const fake = new FakeBaker();
    // The interface has `usable` as readonly; the added type makes it writable, so that a test can
    // turn the worker off.
    const off: OffThreadBaker & { usable: boolean } = {
      usable: true,
      // The promise is left open and its two ends are stored, so the test decides when a batch
      // comes back and in what way. The call is recorded at once, before `bake` returns.
      bake: (jobs) => new Promise<BakedText[]>((resolve, reject) => void calls.push({ jobs, resolve, reject })),
    };
    const answer = async (i: number) => {
      calls[i].resolve(fake.texts(calls[i].jobs));
      // Gives way for one microtask, so that the code waiting for the batch can take the pictures
      // in before the test looks.
      await Promise.resolve();
    };
    return { off, calls, answer };
  }

  // `made` lists main-thread bakes only, because the worker double bakes with a `FakeBaker` of its
  // own. The four texts over scales 1 to 3 come to 44 jobs, 11 steps each.
  function setUp() {
    const main = new FakeBaker();
    const made: string[] = [];
    const released: string[] = [];
    const text = main.text.bind(main);
    main.text = (t, st, scale) => {
      const b = text(t, st, scale);
      made.push(b.image.name);
      return b;
    };
    main.release = (image) => void released.push(image.name);
    const w = worker();
    setEngineEnv({ baker: main, offThread: w.off });
    const texts = engineEnv().texts;
    texts.later(() => {
      texts.prepare('Crit!', style, 1, 3);
      texts.prepare('KO!', style, 1, 3);
      texts.prepare('Dodge!', style, 1, 3);
      texts.prepare('Blocked!', style, 1, 3);
    });
    return { texts, made, released, ...w };
  }

  it('hands the queue to the worker a couple of batches at a time and draws what comes back', async () => {
    const { texts, made, calls, answer } = setUp();
    texts.bakeAhead(3);
    expect(calls).toHaveLength(2);
    expect(made).toEqual([]);
    expect(texts.find('Crit!', style)?.draw(scaled(1), 0, 0)).toBe(false);
    // Two batches of 24 on their way at most; 44 jobs in all.
    expect(calls.map((c) => c.jobs.length)).toEqual([24, 20]);
    await answer(0);
    expect(texts.find('Crit!', style)?.draw(scaled(1), 0, 0)).toBe(true);
    texts.bakeAhead(3);
    // The second batch already holds the last 20 jobs, so the free place in the worker has nothing
    // to take.
    expect(calls).toHaveLength(2);
    await answer(1);
    expect(texts.queuedCount).toBe(0);
    expect(['Crit!', 'KO!', 'Dodge!', 'Blocked!'].every((t) => texts.find(t, style)?.draw(scaled(2.5), 0, 0))).toBe(true);
    expect(made).toEqual([]);
  });

  it('bakes here what is needed now while its bake is still on the way, and lets the late copy go', async () => {
    const { texts, made, released, answer } = setUp();
    texts.bakeAhead(3);
    // Everything is needed now: what is on its way is baked here too.
    texts.bakeQueued(0, texts.queuedTotal);
    expect(made.length).toBe(texts.takenTotal);
    expect(texts.find('Blocked!', style)?.draw(scaled(1), 0, 0)).toBe(true);
    await answer(0);
    await answer(1);
    // Every late picture was a copy of one baked here: all are let go.
    expect(released).toHaveLength(made.length);
  });

  it('keeps a text whose bake is on its way when older texts are let go for memory', async () => {
    const { texts, calls, answer } = setUp();
    texts.bakeAhead(3);
    texts.beginUse();
    // With one byte allowed, whatever is not protected by the current use or by a bake on its way
    // has to go.
    texts.limit = 1;
    // Asked for again in this use while its bake is on the way; a text baked now goes over the limit.
    texts.find('Crit!', style);
    texts.prepare('Stunned!', style, 1, 1);
    const crit = texts.find('Crit!', style);
    expect(crit).toBeDefined();
    await answer(0);
    // Makes sure the answered batch really held "Crit!"; otherwise the checks that follow would
    // prove nothing about late bakes.
    expect(calls[0].jobs.some((j) => j.text === 'Crit!')).toBe(true);
    // It must be the same object: a caller that holds the set from before the answer gets the late
    // bitmaps through it.
    expect(texts.find('Crit!', style)).toBe(crit);
    expect(crit?.draw(scaled(1), 0, 0)).toBe(true);
  });

  it('takes back the jobs of a failed worker and bakes them here', async () => {
    const { texts, made, calls, off } = setUp();
    const total = texts.queuedCount;
    texts.bakeAhead(3);
    // Set before the rejections, so the jobs taken back are not sent to the worker again.
    off.usable = false;
    calls[0].reject(new Error('gone'));
    calls[1].reject(new Error('gone'));
    // The rejections reach their handlers in microtasks, so the test gives way twice before it
    // counts the queue.
    await Promise.resolve();
    await Promise.resolve();
    expect(texts.queuedCount).toBe(total);
    while (texts.queuedCount > 0) texts.bakeAhead(1000);
    expect(made).toHaveLength(total);
  });
});

describe('pictures baked from others, within a bound', () => {
  // Every call makes a new object. The cache goes by the image's name, so asking again with an
  // equal name must still give the picture kept.
  const sprite = (name: string) => ({ name, width: 256, height: 256, source: { fake: name } });
  const side = 4 * 256 * 256;

  it('lets go of what only earlier uses asked for once over the bound (with what is held elsewhere), never the current use\'s', () => {
    const released: string[] = [];
    const inner = new FakeBaker();
    inner.release = (image) => void released.push(image.name);
    let elsewhere = side;
    // `heldElsewhere` is read at each check, so changing `elsewhere` later takes effect at the
    // next new picture. The three pictures below and the one held elsewhere make exactly 4, which
    // is not over the bound.
    const baker = new CachingBaker(inner, { limit: 4 * side, heldElsewhere: () => elsewhere });
    const a = baker.silhouette(sprite('a'), 0xffffffff);
    baker.hazed(sprite('b'), 0xff000000, 0.2);
    baker.tinted(sprite('c'), 0xff00ff00);
    expect(baker.bytes).toBe(3 * side);
    baker.beginUse();
    // Asked for again: the current use's.
    expect(baker.silhouette(sprite('a'), 0xffffffff)).toBe(a);
    // The haze and the tint were last asked for in the same use. The sort keeps their order, and
    // the general cache is gathered before the tints, so the haze goes first; that brings the
    // total back to 4 and the tint stays.
    baker.silhouette(sprite('d'), 0xffffffff);
    // 4 kept + 1 elsewhere is over 4: the oldest of the earlier use's goes.
    expect(released).toEqual([sprite('b').name + '#haze:ff000000:0.2']);
    expect(baker.bytes).toBe(3 * side);
    elsewhere = 10 * side;
    // Now 4 kept and 10 elsewhere are far over the bound. The tint is the last picture of the
    // earlier use and goes; "a", "d" and "e" stay, because the current use asked for them.
    baker.silhouette(sprite('e'), 0xffffffff);
    // Only the current use's are left, whatever the bound.
    expect(released).toHaveLength(2);
    expect(baker.bytes).toBe(3 * side);
    expect(baker.silhouette(sprite('a'), 0xffffffff)).toBe(a);
  });
});
