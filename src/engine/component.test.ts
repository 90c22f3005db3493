/*
 * Pins down when components load, mount, update, render and leave, and how positioned ones place
 * and draw themselves. Most tree tests hand one shared array to their probes, build a game around
 * them, run single frames and compare the lines logged. The order they rely on is that of a frame:
 * update walk, then queued lifecycle steps, then render. The later tests look at recorded drawing
 * calls, or call the coordinate conversions directly without a game.
 */
import { describe, expect, it } from 'vitest';
import { Component } from './component';
import { Game } from './game';
import { PositionComponent } from './position_component';
import { loadHeadless, runFrames } from './testing.rig';
import { RecordingContext } from './recording_context.rig';
import { Anchor, vec } from './vector';

/** Logs its updates and renders into a shared journal. */
class Probe extends Component {
  constructor(
    readonly name: string,
    private readonly log: string[],
    priority = 0,
  ) {
    super({ priority });
  }
  override onMount(): void {
    this.log.push(`mount ${this.name}`);
  }
  override onRemove(): void {
    this.log.push(`remove ${this.name}`);
  }
  override update(): void {
    this.log.push(`update ${this.name}`);
  }
  override render(): void {
    this.log.push(`render ${this.name}`);
  }
}

/**
 * The children join the world before the game loads, so by the time this resolves they are mounted
 * and their mount lines are already in the log.
 */
async function gameWith(...children: Component[]): Promise<Game> {
  const g = new Game();
  for (const c of children) g.world.add(c);
  return loadHeadless(g);
}

/**
 * Empties the array in place because the probes hold a reference to it, and returns a copy so that
 * the next call does not wipe a result already handed out.
 */
function frame(g: Game, log: string[]): string[] {
  log.length = 0;
  runFrames(g, 1);
  return [...log];
}

describe('component tree', () => {
  it('updates and renders children by ascending priority, ties in insertion order', async () => {
    const log: string[] = [];
    // Sorted by priority this gives b (-1), d (0), then a and c, both 5, in the order they were
    // added.
    await gameWith(new Probe('a', log, 5), new Probe('b', log, -1), new Probe('c', log, 5), new Probe('d', log, 0)).then((g) => {
      expect(frame(g, log)).toEqual([
        'update b', 'update d', 'update a', 'update c',
        'render b', 'render d', 'render a', 'render c',
      ]);
    });
  });

  it('updates a component before its children', async () => {
    const log: string[] = [];
    const parent = new Probe('parent', log);
    parent.add(new Probe('child', log));
    const g = await gameWith(parent);
    expect(frame(g, log).filter((l) => l.startsWith('update'))).toEqual(['update parent', 'update child']);
  });

  it('applies a priority change from the next walk on', async () => {
    const log: string[] = [];
    const a = new Probe('a', log, 1);
    const b = new Probe('b', log, 2);
    const g = await gameWith(a, b);
    // The setter just marks the parent's order as stale; the next read of `children` sorts again,
    // putting a (3) behind b (2).
    a.priority = 3;
    expect(frame(g, log).filter((l) => l.startsWith('update'))).toEqual(['update b', 'update a']);
  });

  it('mounts a child added during a frame before the render and first updates it next frame', async () => {
    const log: string[] = [];
    const late = new Probe('late', log);
    class Spawner extends Component {
      done = false;
      override update(): void {
        if (!this.done) {
          this.done = true;
          // The world is mounted, so this add is queued until the update walk is over. That is why
          // the first frame logs a mount and a render for the new child but no update.
          this.parent!.add(late);
        }
      }
    }
    const g = await gameWith(new Spawner());
    expect(frame(g, log)).toEqual(['mount late', 'render late']);
    expect(frame(g, log)).toEqual(['update late', 'render late']);
  });

  it('removes a component during a frame before the render', async () => {
    const log: string[] = [];
    const victim = new Probe('victim', log, 1);
    // Default priority 0 runs this before the victim at 1. By the time the walk gets there the
    // victim is flagged as removing and `updateTree` passes over it, so no update line is logged
    // either.
    class Remover extends Component {
      override update(): void {
        victim.removeFromParent();
      }
    }
    const g = await gameWith(new Remover(), victim);
    // The victim is still walked this frame (removal is queued) but gone before the render.
    expect(frame(g, log)).toEqual(['remove victim']);
    expect(victim.isMounted).toBe(false);
    expect(victim.parent).toBeNull();
  });

  it('cancels an add that has not mounted yet', async () => {
    const log: string[] = [];
    const g = await gameWith();
    const p = new Probe('p', log);
    g.world.add(p);
    // Takes the child out of the pending list and clears its parent at once. The add step already
    // queued still runs, but finds the parent no longer matches and does nothing.
    p.removeFromParent();
    expect(frame(g, log)).toEqual([]);
    expect(g.world.children).toEqual([]);
  });

  it('re-adding a component whose removal is queued keeps it', async () => {
    const log: string[] = [];
    const p = new Probe('p', log);
    const g = await gameWith(p);
    p.removeFromParent();
    // Adding to the same parent clears the removing flag, so the queued remove step has no effect.
    // The component stays mounted throughout, without a second `onMount`.
    g.world.add(p);
    frame(g, log);
    expect(g.world.children).toEqual([p]);
    expect(p.isMounted).toBe(true);
  });

  it('waits for an asynchronous load before mounting, then mounts at the next frame', async () => {
    const log: string[] = [];
    let release!: () => void;
    class Slow extends Probe {
      override onLoad(): Promise<void> {
        return new Promise((r) => (release = r));
      }
    }
    const g = await gameWith();
    g.world.add(new Slow('slow', log));
    // This frame also starts the load: `release` is assigned inside `onLoad`, so it cannot be
    // called before the add step has run.
    expect(frame(g, log)).toEqual([]);
    release();
    // The load's completion callback runs as a microtask; yielding here lets it queue the mount
    // step before the next frame begins.
    await Promise.resolve();
    await Promise.resolve();
    expect(frame(g, log)).toEqual(['mount slow', 'render slow']);
  });

  it('rethrows a failed asynchronous load on the next frame', async () => {
    class Broken extends Component {
      override onLoad(): Promise<void> {
        return Promise.reject(new Error('no image'));
      }
    }
    const g = await gameWith();
    g.world.add(new Broken());
    // Starts the load without throwing, because the rejection reaches the host later, in a
    // microtask.
    runFrames(g, 1);
    await Promise.resolve();
    await Promise.resolve();
    expect(() => runFrames(g, 1)).toThrow('no image');
  });

  it('keeps a child pending when its parent left the tree before the child could mount', async () => {
    const log: string[] = [];
    const parent = new Probe('parent', log);
    const g = await gameWith(parent);
    parent.removeFromParent();
    const kid = new Probe('kid', log);
    // The parent is still mounted here, so the kid's add is queued behind the parent's removal.
    // When that step runs the kid loads, but `mountChild` refuses since the parent has left, and
    // the kid stays pending.
    parent.add(kid);
    frame(g, log);
    expect(kid.isMounted).toBe(false);
    // Mounting the parent again queues an add for whatever is still pending, which brings the kid
    // in during the same frame.
    g.world.add(parent);
    frame(g, log);
    expect(kid.isMounted).toBe(true);
    expect(log.filter((l) => l.includes('kid'))).toEqual(['mount kid', 'render kid']);
  });

  it('mounts children added before the parent was mounted, parent first', async () => {
    const log: string[] = [];
    const parent = new Probe('parent', log);
    parent.add(new Probe('kid', log));
    await gameWith(parent);
    // `markMounted` calls the parent's `onMount` before it queues the pending children, hence this
    // order.
    expect(log).toEqual(['mount parent', 'mount kid']);
  });

  it('removing a parent removes its subtree and counts drop back', async () => {
    const log: string[] = [];
    const g = await gameWith();
    // The game has components of its own, so counts are compared with this starting figure: parent
    // and kid make it base + 2.
    const base = g.componentCount;
    const parent = new Probe('parent', log);
    parent.add(new Probe('kid', log));
    g.world.add(parent);
    runFrames(g, 1);
    expect(g.componentCount).toBe(base + 2);
    parent.removeFromParent();
    runFrames(g, 1);
    expect(g.componentCount).toBe(base);
    // The kid was never asked to leave; `unmount` goes down the subtree and calls `onRemove` on it
    // too.
    expect(log).toContain('remove kid');
  });
});

describe('positioned components', () => {
  it('do not pass their opacity to their children', async () => {
    class Dot extends PositionComponent {
      override render(ctx: RecordingContext): void {
        ctx.fillCircle(0, 0, 1, 0xffffffff);
      }
    }
    const parent = new Dot({ opacity: 0.5 });
    const child = new Dot();
    parent.add(child);
    const g = await gameWith(parent);
    const { ctx } = runFrames(g, 1);
    expect(ctx.ops('fillCircle').map((c) => c.alpha)).toEqual([0.5, 1]);
  });

  it('pass by what cannot show, without a save or a move, and still update it', async () => {
    /** Counts the saves the walk makes, besides recording the drawings. */
    class Counting extends RecordingContext {
      saves = 0;
      override save(): void {
        this.saves++;
        super.save();
      }
    }
    class Dot extends PositionComponent {
      updates = 0;
      override update(): void {
        this.updates++;
      }
      override render(ctx: RecordingContext): void {
        ctx.fillCircle(0, 0, 1, 0xffffffff);
      }
    }
    // Opacity 0 hides just the component's own drawing, so a child below it must still be drawn. A
    // zero scale flattens the children as well, so that whole branch costs no save. Each entry is
    // a factory, building its components when its turn comes.
    const cases: [string, () => Dot, number, number][] = [
      // what is on the field, saves the walk makes, dots drawn
      ['a see-through dot', () => new Dot({ position: vec(5, 5), opacity: 0 }), 0, 0],
      ['a see-through dot holding a dot', () => new Dot({ position: vec(5, 5), opacity: 0, children: [new Dot()] }), 2, 1],
      ['a dot squashed flat, holding a dot', () => new Dot({ position: vec(5, 5), scale: vec(0, 1), children: [new Dot()] }), 0, 0],
      ['an empty box holding a see-through dot', () => new PositionComponent({ position: vec(5, 5), children: [new Dot({ opacity: 0 })] }) as Dot, 1, 0],
      ['a dot', () => new Dot({ position: vec(5, 5) }), 1, 1],
      ['a holder in its parent\'s plane, holding a dot', () => new PositionComponent({ children: [new Dot({ position: vec(5, 5) })] }) as Dot, 1, 1],
    ];
    for (const [name, make, saves, drawn] of cases) {
      const top = make();
      const g = await gameWith(top);
      runFrames(g, 1);
      // A fresh context for the second frame, so that the saves and dots counted belong to that
      // frame alone.
      const ctx = new Counting();
      g.step(1 / 60);
      g.renderFrame(ctx);
      // The camera saves twice around the world.
      expect(ctx.saves - 2, name).toBe(saves);
      expect(ctx.ops('fillCircle').length, name).toBe(drawn);
      // Some cases have a plain holder on top, cast to `Dot` for the types alone; the `instanceof`
      // test drops it, as it has no `updates` counter.
      const dots = [top, ...top.descendants()].filter((c): c is Dot => c instanceof Dot);
      // Two updates are due, one from `runFrames` and one from `step`, even for dots that were not
      // drawn.
      for (const dot of dots) expect(dot.updates, name).toBe(2);
    }
  });

  // The local origin lies half a width left of both anchors. Centre: 100 - 10 = 90 and 50 - 5 =
  // 45. Bottom centre, mirrored: the -10 becomes +10, giving 110, and the full height comes off y,
  // 50 - 10 = 40.
  it.each([
    ['centre anchor', Anchor.center, 1, [90, 45]],
    ['bottom-centre anchor, mirrored', Anchor.bottomCenter, -1, [110, 40]],
  ])('convert local points to the parent plane and back (%s)', (_n, anchor, sx, expected) => {
    const c = new PositionComponent({ position: vec(100, 50), size: vec(20, 10), anchor, angle: 0 });
    c.scale.x = sx;
    const p = c.localToParent(vec(0, 0));
    expect([p.x, p.y]).toEqual(expected);
    const back = c.parentToLocal(p)!;
    expect(back.x).toBeCloseTo(0);
    expect(back.y).toBeCloseTo(0);
  });

  it('turn local points with their angle', () => {
    const c = new PositionComponent({ position: vec(10, 10), size: vec(4, 4), angle: Math.PI / 2 });
    // A quarter turn carries local +x onto parent +y, so (4, 0) lands 4 below the position, at
    // (10, 14). The cosine of the angle is not exactly zero in floating point, hence the
    // approximate comparisons.
    const p = c.localToParent(vec(4, 0));
    expect(p.x).toBeCloseTo(10);
    expect(p.y).toBeCloseTo(14);
  });
});
