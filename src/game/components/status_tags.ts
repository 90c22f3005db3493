/*
 * Keeps one text tag for each status on show and lays them out as a single row. The first show of
 * a status creates its tag, later ones only change its text, and hide drops it from both the map
 * and the component tree. Both paths end in _layout, since a new width or a missing tag shifts the
 * neighbours.
 */
import { Status } from '../../core/battle_events';
import { Anchor, PositionComponent, TextComponent, Vec2 } from '../../engine';
import type { Colour, TextStyle } from '../../engine';

/** Tag colours by status. */
export const statusColours: ReadonlyMap<Status, Colour> = new Map([
  [Status.poison, 0xff6cc070],
  [Status.stun, 0xffffb63d],
  [Status.weaken, 0xffb8a9d0],
]);

export function statusTagStyle(status: Status): TextStyle {
  return {
    font: { family: 'Fredoka', size: 12, weight: 700 },
    colour: statusColours.get(status)!,
    shadow: { colour: 0xff2a1f3d, blur: 3, dx: 0, dy: 0 },
  };
}

/** A centred row of status words, always in the order poison, stun, weaken. */
export class StatusTags extends PositionComponent {
  readonly tags = new Map<Status, TextComponent>();

  constructor(position: Vec2) {
    super({ position, anchor: Anchor.bottomCenter });
  }

  show(status: Status, text: string): void {
    let tag = this.tags.get(status);
    if (!tag) {
      tag = this._newTag(status);
      this.tags.set(status, tag);
      this.add(tag);
    }
    tag.text = text;
    this._layout();
  }

  hide(status: Status): void {
    const tag = this.tags.get(status);
    if (tag) {
      this.tags.delete(status);
      tag.removeFromParent();
    }
    this._layout();
  }

  private _newTag(status: Status): TextComponent {
    return new TextComponent('', { style: statusTagStyle(status), anchor: Anchor.bottomLeft });
  }

  /**
   * Takes the tags in the order of Status.values, not the order they were added to the map. Widths
   * 30 and 40 give a total of 78, so the left edges land at -39 and -5.
   */
  _layout(): void {
    const shown = Status.values.filter((s) => this.tags.has(s)).map((s) => this.tags.get(s)!);
    const total = shown.reduce((sum, t) => sum + t.width + 4, 0);
    let x = -total / 2;
    for (const t of shown) {
      t.position.set(x, 0);
      x += t.width + 4;
    }
  }
}
