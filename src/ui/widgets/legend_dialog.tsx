// The legend that appears after a fight: the player fights it at once or lets it go.
import './rewards.css';
import { creatureSprite, type Creature } from '../../core/creatures';
import { Sfx } from '../../game/audio';
import { openDialog, useBackHandler, useKeys } from '../layers/layer_host';
import { CreaturePortrait, affinityLabel, imagesPath, RoostButtonKind } from './common';
import type { DisplayContext } from './display_context';
import { loadImageInfo } from './image_status';
import { affinityColour, css } from './rarity';
import { RoostButton } from './roost_button';

/** How long the dialog waits for the legend's picture before it opens with the placeholder. */
export const spriteWaitMs = 2000;

/** Waits for a picture to load (or fail), at most `ms`. */
export function loadWithin(src: string, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    loadImageInfo(src).then(() => {}),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
  ]).finally(() => clearTimeout(timer));
}

export function LegendDialog({ creature, close }: { creature: Creature; close: (fight: boolean) => void }) {
  // Escape never loses the legend silently; the browser's Back answers "Let it go".
  useKeys({ Escape: () => true });
  useBackHandler(() => close(false));
  const ability = creature.abilityName !== '' ? creature.abilityName : creature.ability.label;
  return (
    <div className="legend-dialog">
      <h2 className="legend-title ts-title">A LEGEND APPEARS!</h2>
      <CreaturePortrait creature={creature} size={170} silhouette={false} scaled />
      <div className="legend-name ts-title">{creature.name}</div>
      <div className="legend-kind" style={{ color: css(affinityColour(creature.affinity)) }}>
        {affinityLabel(creature.affinity)} · {ability}
      </div>
      <p className="legend-blurb">{creature.blurb}</p>
      <p className="legend-text">
        Beat it and it joins your roost. It is stronger than any creature you can buy, and it will not wait: if you leave, it is gone.
      </p>
      <RoostButton label="Fight!" kind={RoostButtonKind.primary} expand autofocus onPressed={() => close(true)} />
      <RoostButton label="Let it go" kind={RoostButtonKind.ghost} expand compact onPressed={() => close(false)} />
    </div>
  );
}

/**
 * Introduces a legend met after a fight. Completes with true for "Fight!", false for "Let it go"
 * (also for the browser's Back, and when the caller went away before the dialog could open).
 */
export async function showLegendAppears(ctx: DisplayContext, creature: Creature): Promise<boolean> {
  ctx.scope.controller.audio.play(Sfx.bossVictory);
  await loadWithin(imagesPath + creatureSprite(creature.artId), spriteWaitMs);
  if (!ctx.mounted()) return false;
  const fight = await openDialog<boolean>(ctx.nav, (close) => <LegendDialog creature={creature} close={close} />, {
    barrier: 'rgb(28 20 41 / 85%)',
    dismissible: false,
    label: 'A legend appears',
  });
  return fight === true;
}
