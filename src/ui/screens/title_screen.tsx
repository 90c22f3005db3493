// The title: a splash until the save has loaded, a one-time warning about an unreadable save, then
// the menu with the coins, the name, the star tally, the next story fight and every way into the game.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import './title_screen.css';
import { Affinity } from '../../core/creatures';
import type { Progress } from '../../core/progress';
import { SaveStatus } from '../../core/save';
import { Difficulty, stageAt } from '../../core/stages';
import { Sfx, Track } from '../../game/audio';
import { Palette, TextStyles } from '../../style/theme';
import type { GameController } from '../game_controller';
import { useGameScope } from '../game_scope';
import { openDialog, useLayer, useNavigator, useRootNavigator, type Navigator } from '../layers';
import { preloadWhenIdle, pushScreen, type ScreenName } from '../routes';
import { affinityLabel, CreaturePortrait, GameIcon, imagesPath, Panel, RoostButtonKind } from '../widgets/common';
import { showHowToPlay } from '../widgets/how_to_play';
import { useImageInfo } from '../widgets/image_status';
import { isPressKey, RoostButton } from '../widgets/roost_button';
import { BottomCard, CoinPill, RoundIconButton } from '../widgets/screen_kit';
import { Sym } from '../widgets/sym';

/** The most stars the story holds. */
const maxStars = 150;

export default function TitleScreen() {
  const { controller } = useGameScope();
  const nav = useNavigator();
  const root = useRootNavigator();
  const layer = useLayer();
  // Read after awaits and in the animation frame, when the title may already be gone. A ref gives
  // those late callbacks the current value and causes no render when it changes.
  const mounted = useRef(false);
  // Keeps the warning to one per mounted title, even if the effect below runs again while the
  // status is still corrupt.
  const corruptWarned = useRef(false);

  // The flag is set here and not just through an initial value, because React may run the cleanup
  // and then the effect again on the same component; without this line the flag would stay false
  // after that.
  useEffect(() => {
    mounted.current = true;
    controller.audio.playMusic(Track.title);
    return () => {
      mounted.current = false;
    };
  }, [controller]);

  // An unreadable save is told once per title, after the frame that shows the menu.
  const corrupt = controller.loadStatus === SaveStatus.corrupt;
  // The flag goes up before the frame is requested, so a second run of the effect in between can't
  // queue another dialog. The frame isn't cancelled on unmount; the mounted check inside it does
  // that work.
  useEffect(() => {
    if (!corrupt || corruptWarned.current) return;
    corruptWarned.current = true;
    requestAnimationFrame(() => {
      if (mounted.current) void warnCorruptSave(root, controller, () => mounted.current);
    });
  }, [corrupt, root, controller]);

  // Once the menu sits idle the map's code is fetched, so Play opens it at once.
  const ready = controller.loaded;
  // Does nothing while the save is loading and runs once ready turns true, so fetching the map
  // doesn't compete with the splash.
  useEffect(() => (ready ? preloadWhenIdle(['map']) : undefined), [ready]);

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, and loaded changes from false to true during the life of the screen.
  if (!controller.loaded) return <Splash />;

  // Ignores a press unless the title is the top layer, so a second tap can't push another screen
  // over the first once that one covers the title. The title track is requested again after
  // pushScreen resolves, but not if the title was unmounted in the meantime.
  const open = async (screen: ScreenName) => {
    if (!layer.isTop()) return;
    controller.audio.play(Sfx.uiTap);
    await pushScreen(nav, screen);
    if (mounted.current) controller.audio.playMusic(Track.title);
  };
  // Puts the how-to-play guide before the map until the settings mark it as seen. It checks the
  // top layer itself because the guide would otherwise open before open() makes that check.
  const play = async () => {
    if (!layer.isTop()) return;
    if (!controller.settings.seenHowToPlay) {
      controller.audio.play(Sfx.uiTap);
      await showHowToPlay(nav, controller);
      // The title can be removed while the guide is showing; going on would then push the map from
      // a screen that is gone.
      if (!mounted.current) return;
    }
    // open() checks the layer again, so the map is pushed only if the title is back on top after
    // the guide.
    await open('map');
  };

  return <TitleMenu controller={controller} open={(s) => void open(s)} play={() => void play()} />;
}

/** The warning about an unreadable save, on the root stack; acknowledged however it closes. */
async function warnCorruptSave(root: Navigator, controller: GameController, isMounted: () => boolean): Promise<void> {
  // The await is where all the ways of closing meet: the button calls close(), while Escape, Back
  // and a tap on the barrier come through dismissible. The code after it therefore needn't know
  // which one was used.
  await openDialog<void>(
    root,
    (close) => (
      <Panel padding={24} color={Palette.panel} borderColor={Palette.panel} className="title-warning">
        <h2 className={TextStyles.title.className} id="title-warning-heading">
          Your save could not be read
        </h2>
        <p className={TextStyles.body.className}>
          We kept a copy of it and started a fresh roost. Your settings are back to their defaults.
        </p>
        <div className="title-warning-actions">
          <RoostButton label="Start fresh" kind={RoostButtonKind.primary} compact autofocus onPressed={() => close()} />
        </div>
      </Panel>
    ),
    { label: 'Your save could not be read', dismissible: true },
  );
  // Acknowledging waits for the dialog to close. If the title was unmounted first, the status is
  // left as it was, so a title mounted later can warn again.
  if (isMounted()) controller.acknowledgeLoadStatus();
}

/** The name and the roost emblem; the spinner joins only after a second of loading. */
export function Splash() {
  const [showSpinner, setShowSpinner] = useState(false);
  // The second is counted from the splash's mount. A load after 550 ms unmounts it, and the
  // cleanup cancels the timeout before the spinner can appear.
  useEffect(() => {
    const timer = setTimeout(() => setShowSpinner(true), 1000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="title-splash" aria-busy="true">
      <GameIcon name="ic_roost" size={96} />
      <h1 className={TextStyles.titleLarge.className}>Morvale</h1>
      <div className="title-spinner-box">
        {showSpinner ? <span className="title-spinner" role="progressbar" aria-label="Loading" /> : null}
      </div>
    </div>
  );
}

/**
 * The callbacks return nothing, so the menu never waits on navigation. play is separate from open
 * because it may show the guide before the map.
 */
interface TitleMenuProps {
  readonly controller: GameController;
  readonly open: (screen: ScreenName) => void;
  readonly play: () => void;
}

/**
 * Keeps no state and reads the controller on each render, so it is as current as the last render
 * of TitleScreen. The tower button needs 30 cleared stages: 29 hides it, 30 shows "Tower", and a
 * best floor of 12 makes it "Tower · best floor 12". Retry simply calls save() again, and the note
 * goes once saveFailed is false at a render.
 */
function TitleMenu({ controller, open, play }: TitleMenuProps) {
  const progress = controller.progress;
  const stars = progress.totalStars;
  const chests = progress.boxes.length;
  return (
    <div className="title-screen">
      <TitleArt />
      <div className="title-scrim" aria-hidden="true" />
      <div className="title-scroll">
        <div className="title-column">
          <div className="title-top-row">
            <CoinPill coins={progress.coins} overArt />
            <RoundIconButton icon="settings" tooltip="Settings" onPressed={() => open('settings')} size={48} />
          </div>
          <Logo />
          {stars > 0 ? <StarTally stars={stars} /> : null}
          <div className="title-gap" />
          {controller.saveFailed ? <SaveFailedNote onRetry={() => void controller.save()} /> : null}
          <BottomCard padding={16}>
            <div className="title-card">
              <NextFight progress={progress} />
              <RoostButton
                label={controller.hasProgress ? 'Continue' : 'Play'}
                kind={RoostButtonKind.primary}
                icon={<Sym icon="play" size={24} />}
                expand
                height={60}
                autofocus
                onPressed={play}
              />
              {progress.cleared >= 30 ? (
                <TowerButton
                  label={progress.towerBest > 0 ? `Tower · best floor ${progress.towerBest}` : 'Tower'}
                  onPressed={() => open('tower')}
                />
              ) : null}
              <div className="title-grid">
                {gridButton('Team', <GameIcon name="ic_sword" size={18} />, () => open('team'))}
                <CountBadge count={chests} label="loot boxes to open">
                  {gridButton('Bag', <Sym icon="backpack" size={20} color={Palette.accent} />, () => open('bag'))}
                </CountBadge>
                {gridButton('Shop', <GameIcon name="ic_coin" size={18} />, () => open('shop'))}
              </div>
            </div>
          </BottomCard>
        </div>
      </div>
    </div>
  );
}

/**
 * Gives the three grid buttons the same height and padding. It is called as a plain function, not
 * rendered as a component, so a hook added here would belong to TitleMenu.
 */
function gridButton(label: string, icon: ReactNode, onPressed: () => void) {
  return <RoostButton label={label} kind={RoostButtonKind.secondary} icon={icon} expand height={52} horizontalPadding={8} onPressed={onPressed} />;
}

/** The roost art under the menu; on a wide display a 9:16 picture whose sides fade out. */
function TitleArt() {
  const src = `${imagesPath}title_roost.webp`;
  // The frame is rendered only once the picture has loaded, so a slow or failed load leaves an
  // empty backdrop and no broken image. The same src must go to this hook and to the img.
  const info = useImageInfo(src);
  return (
    <div className="title-art" aria-hidden="true">
      {info.status === 'loaded' ? (
        <div className="title-art-frame">
          <img src={src} alt="" draggable={false} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The splash has its own h1 with the same name; TitleScreen renders either the splash or the menu,
 * so the two headings don't appear together.
 */
function Logo() {
  return (
    <div className="title-logo">
      <h1 className="title-logo-name">Morvale</h1>
      <p className="title-logo-tagline">Raise a team. Win the roost.</p>
    </div>
  );
}

/** Crowns earned: one for each 50 stars. */
export function crownsFor(stars: number): number {
  // Thresholds are tried from the top down, so the first match is the highest crown reached: 149
  // stars give 2, 150 give 3, and anything above stays at 3.
  return stars >= 150 ? 3 : stars >= 100 ? 2 : stars >= 50 ? 1 : 0;
}

/**
 * The outer element is one image to assistive technology, so the label has to carry both numbers:
 * 100 stars read as "100 of 150 stars, 2 of 3 crowns". Index keys are enough because the crowns
 * are identical.
 */
export function StarTally({ stars }: { stars: number }) {
  const crowns = crownsFor(stars);
  return (
    <div className="title-stars" role="img" aria-label={`${stars} of ${maxStars} stars, ${crowns} of 3 crowns`}>
      {Array.from({ length: crowns }, (_, i) => (
        <GameIcon key={i} name="ic_crown" size={20} />
      ))}
      <GameIcon name="ic_star" size={16} />
      <span className="title-stars-count">
        {stars} / {maxStars}
      </span>
    </div>
  );
}

/** The next story fight: the front rival the stage would field against the present team. */
export function NextFight({ progress }: { progress: Progress }) {
  const number = progress.nextStageIn(Difficulty.normal);
  // Joins each member's id and stage in team order, so swapping two members, replacing one or
  // changing a form gives a new key. The progress object can't serve as the dependency, since it
  // is changed in place.
  const teamKey = progress.team.map((id) => `${id}:${progress.stageOf(id)}`).join(',');
  // The rival follows only the stage and the team's forms: worked out again when either changes.
  const rival = useMemo(
    () => stageAt(number).unitsAgainst(progress.team.map((id) => progress.formOf(id)), { difficulty: Difficulty.normal })[0].creature,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the record itself stays the same object as it changes: the key names what the rival follows.
    [number, teamKey],
  );
  const stage = stageAt(number);
  const boss = stage.isBoss;
  const tag = boss ? 'Boss' : 'Rival';
  // Lowercased because it ends a sentence: a Leaf rival gives "beat it with fire".
  const counter = affinityLabel(Affinity.counterTo(rival.affinity)).toLowerCase();
  const affinity = affinityLabel(rival.affinity);
  // The accessible name for the whole block, built apart from the visible lines below. A change of
  // wording there has to be made here too.
  const label = `Next fight: Stage ${number} · ${tag}, ${rival.name}. ${affinity} · beat it with ${counter}`;
  return (
    <div className="title-next-fight" role="img" aria-label={label}>
      <CreaturePortrait creature={rival} size={56} silhouette={false} scaled />
      <div className="title-next-fight-lines">
        <div className="title-next-fight-stage">
          {boss ? <GameIcon name="ic_crown" size={16} /> : null}
          <span>
            Stage {number} · {tag}
          </span>
        </div>
        <div className="title-next-fight-name ts-title">{rival.name}</div>
        <div className="title-next-fight-tip">
          {affinity} · beat it with {counter}
        </div>
      </div>
    </div>
  );
}

/** A count over the top-right corner of a button; nothing with a count of 0. */
export function CountBadge({ count, label, children }: { count: number; label: string; children: ReactNode }) {
  // A count of 0 keeps the same wrapper, so the button sits in the same box with or without a
  // badge.
  if (count === 0) return <div className="title-badged">{children}</div>;
  return (
    <div className="title-badged">
      {children}
      <span className="title-badge" role="img" aria-label={`${count} ${label}`}>
        {count}
      </span>
    </div>
  );
}

/** The tower's outlined gold button. */
function TowerButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  // Drives the pressed look alone; the action comes from click or key. Leave and cancel clear it
  // as well as up, or the face would stay down when a finger slides off.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className="title-tower"
      data-pressed={pressed ? '' : undefined}
      onClick={onPressed}
      onKeyDown={(e) => {
        // Presses with Alt, Ctrl or Meta are left untouched for the browser and for handlers
        // further up.
        if (!isPressKey(e) || e.altKey || e.ctrlKey || e.metaKey) return;
        // A native button makes its own click from a key press, which would call onPressed a
        // second time. Space clicks on release, which is why key-up is prevented too.
        e.preventDefault();
        // Keeps the press from also reaching key handlers on the elements around the button.
        e.stopPropagation();
        // A held key keeps sending key-down events. Those repeats are still swallowed above, but
        // just the first one acts.
        if (!e.repeat) onPressed();
      }}
      onKeyUp={(e) => {
        if (isPressKey(e)) e.preventDefault();
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      <span className="title-tower-face">
        <span className="title-tower-label">{label}</span>
      </span>
    </button>
  );
}

/**
 * The alert role sits on the message alone, so it is announced when the note appears without the
 * Retry button being part of it.
 */
function SaveFailedNote({ onRetry }: { onRetry: () => void }) {
  return (
    <Panel padding="8px 8px 8px 16px" color={Palette.danger} borderColor={Palette.danger} className="title-save-failed">
      <span role="alert">Progress could not be saved</span>
      <button type="button" className="title-text-button" onClick={onRetry}>
        Retry
      </button>
    </Panel>
  );
}
