// The seven cards of the "How to play" guide and the call that shows them and marks them seen.
import type { ReactNode } from 'react';
import { Affinity, creatureById } from '../../core/creatures';
import { evolvedForm } from '../../core/evolution';
import { Palette } from '../../style/theme';
import type { GameController } from '../game_controller';
import type { Navigator } from '../layers';
import { AffinityGlyph, CreaturePortrait, GameIcon } from './common';
import { GuideCard, showGuide } from './guide';
import { Alignment, ScaleToFit } from './screen_kit';
import { Sym } from './sym';

/**
 * Composes fixed pictures and texts into guide cards and runs them through the shared guide
 * dialog. Small helpers draw a portrait, an arrow and a row; the card components take no props and
 * hold no state, and one function puts them in page order. The showing call hands that list to the
 * dialog, waits for it to close and only then touches the settings. The numbers in the card texts
 * are typed here, not computed from the game's rules, so the two have to be kept in step by hand.
 */
function portrait(id: string, size: number, key?: string) {
  return <CreaturePortrait key={key} creature={creatureById(id)} size={size} silhouette={false} scaled />;
}

/**
 * The key is required because arrows are pushed into arrays next to other elements, where React
 * needs siblings to have distinct keys.
 */
function arrow(size: number, key: string) {
  return (
    <span key={key} style={{ margin: '0 4px', display: 'inline-flex' }}>
      <Sym icon="forward" size={size} color={Palette.muted} />
    </span>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <div className="guide-picture-row">{children}</div>;
}

/**
 * The portraits alone take 3 × 88 = 264 px, and each creature id doubles as its key, so an id may
 * appear only once in the list.
 */
export function TeamCard() {
  return (
    <GuideCard
      picture={
        // Three portraits are wider than the narrowest phone's card: they scale down there.
        <ScaleToFit padding={0} alignment={Alignment.center}>
          <div className="guide-picture-row is-wide">{['emberkit', 'mossling', 'ripplet'].map((id) => portrait(id, 88, id))}</div>
        </ScaleToFit>
      }
      title="Pick a team of three"
      body="Slot 1 stands in front and takes the first hits."
    />
  );
}

export function AffinityCard() {
  // Fire stands at both ends so that the row reads as a closed circle: fire, leaf, water, fire.
  const order = [Affinity.fire, Affinity.leaf, Affinity.water, Affinity.fire];
  const parts: ReactNode[] = [];
  order.forEach((a, i) => {
    // An arrow goes before every glyph but the first, giving 4 glyphs and 3 arrows. Keys come from
    // the position, as keys made from the affinity would clash on the second fire.
    if (i > 0) parts.push(arrow(24, `arrow${i}`));
    parts.push(<AffinityGlyph key={`glyph${i}`} affinity={a} size={44} />);
  });
  return <GuideCard picture={<Row>{parts}</Row>} title="Fire beats leaf, leaf beats water, water beats fire" body="×1.5 damage" />;
}

/**
 * The chevron is drawn inline because arrow() fixes both the icon and the muted colour; the
 * margins match so the spacing looks the same.
 */
export function LightDarkCard() {
  return (
    <GuideCard
      picture={
        <Row>
          <AffinityGlyph affinity={Affinity.light} size={44} />
          <span style={{ margin: '0 4px', display: 'inline-flex' }}>
            <Sym icon="doubleChevron" size={32} color={Palette.light} />
          </span>
          <AffinityGlyph affinity={Affinity.dark} size={44} />
        </Row>
      }
      title="Light burns away dark"
      body="Light hits dark ×2. Dark edges fire, leaf and water ×1.15."
    />
  );
}

export function AbilityCard() {
  // At 104 px a single portrait still fits the 112 px high picture box of a guide card.
  return (
    <GuideCard
      picture={portrait('thornback', 104)}
      title="Every creature has an ability"
      body="Thornback has Thorns: it reflects 45% of the damage it takes."
    />
  );
}

export function EvolutionCard() {
  const base = creatureById('emberkit');
  const forms = [base, evolvedForm(base, 1), evolvedForm(base, 2)];
  // Matched to the forms by position, so both lists must keep the same length: the base is drawn
  // at 72 px, the first evolution at 80 and the second at 88. With two arrows of 22 px plus 8 px
  // of margin each, the row comes to about 300 px, hence the scaling box.
  const sizes = [72, 80, 88];
  const parts: ReactNode[] = [];
  forms.forEach((form, i) => {
    if (i > 0) parts.push(arrow(22, `arrow${i}`));
    // The art id serves as the key, so the three forms need different ones.
    parts.push(<CreaturePortrait key={form.artId} creature={form} size={sizes[i]} silhouette={false} scaled />);
  });
  return (
    <GuideCard
      picture={
        <ScaleToFit padding={0} alignment={Alignment.center}>
          <div className="guide-picture-row is-wide">{parts}</div>
        </ScaleToFit>
      }
      title="Creatures evolve as they level"
      body="Past a level gate, each level-up adds 5% to the chance. A final form also needs an Evolution Stone of its element."
    />
  );
}

export function BossCard() {
  return (
    <GuideCard
      picture={portrait('charhorn', 104)}
      title="Statuses linger, bosses bend the rules"
      body="Venom poisons, Hex weakens, Stun bash costs a turn. Bosses bring modifiers like Enrage, and rivals line up against your team."
    />
  );
}

export function RewardCard() {
  return (
    <GuideCard
      picture={
        <Row>
          <GameIcon name="ic_coin" size={64} />
          <span style={{ width: 24 }} />
          <GameIcon name="ic_crown" size={64} />
        </Row>
      }
      title="Win to earn coins, XP and stars"
      body="Buy creatures in the Shop. Each stage has 3 stars to earn; after stage 30 the Tower opens."
    />
  );
}

/** The how-to-play cards, in the order the guide shows them. */
export function howToPlayCards(): ReactNode[] {
  // The array order is the page order and its length feeds the dots, so adding or moving a card
  // changes "Card 1 of 7" and the first title, which the guide's tests check.
  return [
    <TeamCard key="team" />,
    <AffinityCard key="affinity" />,
    <LightDarkCard key="lightDark" />,
    <AbilityCard key="ability" />,
    <EvolutionCard key="evolution" />,
    <BossCard key="boss" />,
    <RewardCard key="reward" />,
  ];
}

/**
 * Shows the "How to play" guide and, once it has closed (however it closed), marks it seen in the
 * player's settings; a guide already seen is not saved again.
 */
export async function showHowToPlay(nav: Navigator, controller: GameController): Promise<void> {
  // Resolves on any way of closing, so leaving on the first card counts as seen as well.
  await showGuide(nav, howToPlayCards(), 'How to play');
  // Read after the wait, so it reflects the settings at closing time; skipping the update when the
  // flag is already set avoids a needless write.
  if (!controller.settings.seenHowToPlay) {
    controller.updateSettings((s) => {
      s.seenHowToPlay = true;
    });
  }
}
