/*
 * Draws the settings page from the controller's save data and turns each control into a call on
 * that controller. Volume and motion changes pass a function to `updateSettings` that edits the
 * settings it is given, while mute and Retry have controller methods of their own. Legal links
 * leave through the scope's link opener, and the guide and licences open through the navigator.
 * Presses on buttons, links and the mute switch play a tap sound first; the volume sliders do not.
 */
import { useRef } from 'react';
import './settings_screen.css';
import { MotionPreference } from '../../core/save';
import { Sfx } from '../../game/audio';
import { legalLinks, type LegalLink } from '../../consent/legal_links';
import { useGameScope } from '../game_scope';
import { moveFocus, useKeys, useNavigator } from '../layers';
import type { Direction } from '../layers/focus';
import { goBack } from '../layers/layer_host';
import { formatSaveTime } from '../widgets/common';
import { RoostButton } from '../widgets/roost_button';
import { RoostButtonKind } from '../widgets/common';
import { ArenaBackdrop, ArenaScreen, Alignment, HudRow } from '../widgets/screen_kit';
import { showHowToPlay } from '../widgets/how_to_play';
import { openLicences } from './licences_page';
import { Group, LinkRow, Row, Segmented, Toggle, VolumeRow } from '../widgets/settings_controls';
import { Sym, type Glyph } from '../widgets/sym';

/**
 * The labels answer the question "Reduce motion", not "Motion": "On" therefore stores `reduced`
 * and "Off" stores `full`. Swapping them would invert what the player chose.
 */
const motionChoices: readonly (readonly [MotionPreference, string])[] = [
  [MotionPreference.system, 'System'],
  [MotionPreference.reduced, 'On'],
  [MotionPreference.full, 'Off'],
];

/**
 * The keys must match the labels in `legalLinks` exactly. A link whose label is not listed here
 * still gets a row, with the `description` icon.
 */
const legalIcons: Readonly<Record<string, Glyph>> = { 'Privacy policy': 'privacyTip', 'Terms of use': 'mallet', EULA: 'contract' };

/**
 * The settings screen (route "settings"): sound, motion, the privacy choices and legal pages, the
 * how-to-play guide, the licences and the version. It keeps no state: everything comes from the
 * game's scope, and every change goes through the controller.
 */
export default function SettingsScreen() {
  const scope = useGameScope();
  const nav = useNavigator();
  const { controller, version, settingsTiles, links } = scope;
  const settings = controller.saveData.settings;
  const audio = controller.audio;
  const tap = () => audio.play(Sfx.uiTap);
  // Shared by the header's back button and the screen's own back action, so both play the same
  // sound and leave the same way.
  const back = () => {
    audio.play(Sfx.uiBack);
    goBack(nav);
  };
  const openLegal = (link: LegalLink) => {
    tap();
    // Nothing waits for the result. The catch turns a rejected promise into `false`, so a link
    // that cannot be opened causes no unhandled rejection, and the screen shows no message for it.
    void links.openUrl(link.url).catch(() => false);
  };
  const savedAt = controller.saveData.savedAt;

  // The arrow keys move the focus in their direction (a focused slider keeps Left and Right).
  const column = useRef<HTMLDivElement>(null);
  // Returns a handler for one direction. The search runs over the whole enclosing layer rather
  // than the column alone, so controls outside the scrolling part can be reached too. The column
  // is the fallback when no such ancestor exists, and before it is mounted the key does nothing.
  const arrow = (direction: Direction) => () => {
    const box = column.current?.closest('[data-layer]') ?? column.current;
    if (box) moveFocus(box, direction);
  };
  // With `repeat` on, holding an arrow key down keeps moving the focus instead of moving it once.
  useKeys({ ArrowUp: arrow('up'), ArrowDown: arrow('down'), ArrowLeft: arrow('left'), ArrowRight: arrow('right') }, { repeat: true });

  return (
    <ArenaScreen
      backdrop={<ArenaBackdrop image="arena_crest" height={300} alignment={Alignment.topCenter} />}
      hud={<HudRow title="Settings" onBack={back} />}
      onBack={back}
      body={
        <div className="settings-scroll" ref={column}>
          <div className="settings-column">
            {controller.saveFailed ? (
              <div className="settings-banner" role="alert" aria-live="assertive">
                <Sym icon="warning" size={22} />
                <span className="settings-banner-text">Progress could not be saved</span>
                <RoostButton label="Retry" kind={RoostButtonKind.ghost} height={48} horizontalPadding={14} onPressed={() => {
                  tap();
                  // The banner depends on `controller.saveFailed`, not on this press, so it stays
                  // through a failed retry and goes away only once that flag is cleared.
                  void controller.save();
                }} />
              </div>
            ) : null}

            <Group title="Sound">
              {[
                <VolumeRow key="music" icon="music" label="Music" value={settings.musicVolume} enabled={!settings.muted}
                  onChange={(v) => controller.updateSettings((s) => {
                    // Edits the settings object handed in by the controller; assigning to the
                    // `settings` read during render would bypass `updateSettings`. No tap is
                    // played here, as dragging a slider can report many values in a row.
                    s.musicVolume = v;
                  })} />,
                <VolumeRow key="sfx" icon="equalizer" label="SFX" value={settings.sfxVolume} enabled={!settings.muted}
                  onChange={(v) => controller.updateSettings((s) => {
                    s.sfxVolume = v;
                  })} />,
                <Row key="mute" icon="mute" label="Mute" subtitle="Shortcut M" trailing={
                  <Toggle label="Mute" value={settings.muted} dataKey="mute-toggle" onChange={() => {
                    // The tap is requested before the toggle, so the press that mutes the game
                    // still asks for its sound while the sound is on.
                    tap();
                    controller.toggleMute();
                  }} />
                } />,
              ]}
            </Group>

            <Group title="Motion">
              {[
                <div key="motion">
                  <Row icon="animation" label="Reduce motion" subtitle="Less shake, no flashes" />
                  <Segmented label="Reduce motion" options={motionChoices} value={settings.motion}
                    keyOf={(m) => `MotionPreference.${m.name}`}
                    onChange={(m) => {
                      tap();
                      // There is no check for an unchanged value: choosing the selected option
                      // again still goes through the controller and causes a write, which the
                      // screen's tests expect.
                      controller.updateSettings((s) => {
                        s.motion = m;
                      });
                    }} />
                </div>,
              ]}
            </Group>

            <Group title="Privacy">
              {[
                ...settingsTiles.map((Tile, i) => <Tile key={`tile-${i}`} />),
                ...legalLinks.map((link) => (
                  <LinkRow key={link.url} icon={legalIcons[link.label] ?? 'description'} label={link.label}
                    dataKey={`legal-${link.label}`} onTap={() => openLegal(link)} />
                )),
              ]}
            </Group>

            <Group title="More">
              {[
                <LinkRow key="guide" icon="guide" label="How to play" dataKey="how-to-play" onTap={() => {
                  tap();
                  void showHowToPlay(nav, controller);
                }} />,
                <LinkRow key="licences" icon="description" label="Licences" dataKey="licences" onTap={() => {
                  tap();
                  // The version is handed on because the licences page is opened through the
                  // navigator and gets it as an argument. The returned promise is not awaited.
                  void openLicences(nav, version);
                }} />,
              ]}
            </Group>

            <div className="settings-footer">
              <div className="settings-footer-version">Morvale v{version}</div>
              <div className="settings-footer-saved">{savedAt ? `Last saved ${formatSaveTime(savedAt)}` : 'Not saved yet'}</div>
            </div>
          </div>
        </div>
      }
    />
  );
}
