// The Evolution Stone counters of the bag and the dialog that forges or swaps one stone.
import './rewards.css';
import { Affinity } from '../../core/creatures';
import { Sfx } from '../../game/audio';
import { useGameScope } from '../game_scope';
import { openDialog, useKeys } from '../layers/layer_host';
import { Panel, RoostButtonKind } from './common';
import type { DisplayContext } from './display_context';
import { useDisplayContext } from './display_context';
import { affinityLabel, stoneArt, stoneTexts, swappable } from './forge_logic';
import { RoostButton } from './roost_button';
import { showToast } from './toasts';

export { stoneArt } from './forge_logic';

/** What the stones dialog closes with: true to forge, an affinity to swap two of it, false to close. */
type StoneChoice = boolean | Affinity;

/**
 * The empty alt text leaves the naming to the text or label around the image. If the picture fails
 * to load it is made invisible, not removed, so its box keeps its size and the layout does not
 * shift.
 */
function StoneArt({ affinity, size, opacity = 1 }: { affinity: Affinity; size: number; opacity?: number }) {
  return <img className="stone-art" src={stoneArt(affinity)} alt="" width={size} height={size} style={{ opacity }} draggable={false} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />;
}

/**
 * The dialog changes no progress itself: each button only closes it with a choice, and
 * `forgeStone` carries that out afterwards. When forging is not possible the forge button gets no
 * handler, only the reason to show.
 */
function StonesDialog({ affinity, close, onBack }: { affinity: Affinity; close: (choice?: StoneChoice) => void; onBack: () => void }) {
  const { controller } = useGameScope();
  const progress = controller.progress;
  const texts = stoneTexts(progress, affinity);
  const swaps = swappable(progress, affinity);
  useKeys({
    // Escape closes without a choice, so the caller receives undefined, while the Close button
    // sends false. The caller treats both as "do nothing"; the difference here is that Escape also
    // runs `onBack`, which plays the back sound.
    Escape: () => {
      onBack();
      close();
    },
  });
  return (
    <div className="stones-dialog" style={{ maxWidth: 400 }}>
      <Panel padding={16} color="var(--palette-panel)">
        <div className="stones-column">
          <StoneArt affinity={affinity} size={96} />
          <h2 className="stones-name ts-title">{texts.name}</h2>
          <p className="stones-text">{texts.explanation}</p>
          <RoostButton
            label="Forge for 120 coins + 20 shards"
            kind={RoostButtonKind.primary}
            expand
            compact
            onPressed={texts.forgeEnabled ? () => close(true) : undefined}
            disabledReason={texts.forgeReason}
          />
          {swaps.length > 0 ? (
            <>
              <p className="stones-swap-line">Or swap 2 of another Stone for one:</p>
              <div className="stones-swaps">
                {swaps.map((a) => (
                  <button key={a.name} type="button" className="stone-chip" aria-label={`Swap 2 ${affinityLabel(a)} Stones`} onClick={() => close(a)}>
                    <StoneArt affinity={a} size={28} />
                    <span aria-hidden="true">×2</span>
                  </button>
                ))}
              </div>
            </>
          ) : null}
          <div className="stones-close">
            <RoostButton label="Close" kind={RoostButtonKind.ghost} expand compact autofocus onPressed={() => close(false)} />
          </div>
        </div>
      </Panel>
    </div>
  );
}

/**
 * The dialog for one stone of `affinity`: forge it for coins and shards, or swap two of another
 * affinity for it. Completes once the dialog has closed and its choice has been carried out.
 */
export async function forgeStone(ctx: DisplayContext, affinity: Affinity): Promise<void> {
  const controller = ctx.scope.controller;
  controller.audio.play(Sfx.uiTap);
  const name = `${affinityLabel(affinity)} Stone`;
  const choice = await openDialog<StoneChoice>(
    ctx.nav,
    (close) => <StonesDialog affinity={affinity} close={close} onBack={() => controller.audio.play(Sfx.uiBack)} />,
    { barrier: 'rgb(28 20 41 / 75%)', label: name },
  );
  // The screen may have gone while the dialog was open, so this is checked before anything is
  // spent. Undefined and false are both named because the remaining values, true and an affinity,
  // mean different actions.
  if (!ctx.mounted() || choice === undefined || choice === false) return;
  // The order of the swap arguments matters: first the affinity that gives up two stones, then the
  // one that gains a stone.
  const done = choice === true ? controller.buyStone(affinity) : controller.swapStones(choice, affinity);
  // The controller has the last word. If it turns the purchase or swap down, the dialog's choice
  // ends here with no success sound and no toast.
  if (!done) return;
  controller.audio.play(Sfx.ability);
  showToast(`${name} ready.`);
}

/** The row of stone counters, one per affinity; a tap opens that stone's dialog. */
export function StoneStrip() {
  const { controller } = useGameScope();
  const ctx = useDisplayContext();
  const progress = controller.progress;
  return (
    <div className="stone-strip">
      <span className="stone-strip-label">Stones</span>
      {Affinity.values.map((a) => {
        const n = progress.stonesOf(a);
        // A counter at 0 is faded to 0.4 but stays a working button, since its dialog is where a
        // first stone can be forged. The label carries the count and the name because the visible
        // content is hidden from screen readers.
        return (
          <button key={a.name} type="button" className="stone-counter" aria-label={`${n} ${affinityLabel(a)} Stones. Forge one`} onClick={() => void forgeStone(ctx, a)}>
            <span className="stone-counter-content" aria-hidden="true">
              <StoneArt affinity={a} size={24} opacity={n >= 1 ? 1 : 0.4} />
              <span className="stone-counter-n">{n}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
