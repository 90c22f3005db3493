import type { Creature } from '../../core/creatures';
import { creatureSprite } from '../../core/creatures';
import { creatureFill, imagesPath } from './common';

/**
 * A creature's full sprite, filling its share of a `size` square (legends and larger forms fill
 * more). Decorative; a sprite that fails to load leaves its place empty.
 */
export function CreatureSprite({ creature, size, className }: { readonly creature: Creature; readonly size: number; readonly className?: string }) {
  const square = size * creatureFill(creature);
  return (
    <img
      className={className}
      src={imagesPath + creatureSprite(creature.artId)}
      alt=""
      draggable={false}
      style={{ width: square, height: square }}
      onError={(e) => {
        e.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}
