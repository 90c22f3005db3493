// A page that draws a few engine components through Canvas 2D, for the engine's browser test.
import { createRoot } from 'react-dom/client';
import {
  Anchor, CircleComponent, Game, PositionComponent, RectangleComponent, SpriteComponent, TextComponent, engineEnv, vec,
} from '../src/engine';
import type { TapEvent, TapTarget } from '../src/engine';
import { canvasBlurs } from '../src/engine/canvas_filter';
import { GameHost } from '../src/game/game_host';

interface EngineProbe {
  ready: boolean;
  taps: [number, number][];
  errors: string[];
  /** Whether the canvas was found to blur. */
  blurs: boolean;
  toScreen(x: number, y: number): [number, number];
}

/**
 * Records where it was hit in its own coordinates. It names probe, which is declared further down;
 * that works because taps come only after the module has run.
 */
class TapPad extends PositionComponent implements TapTarget {
  onTapDown(e: TapEvent): void {
    probe.taps.push([e.localPoint.x, e.localPoint.y]);
  }
}

class CheckGame extends Game {
  override async onLoad(): Promise<void> {
    // The results are unpacked in the order of the names, so the two lists must be kept in step.
    const [crown, light] = await this.images.loadAll(['ic_crown.png', 'fx_impact_light.webp']);
    const baker = engineEnv().baker;
    this.world.add(new RectangleComponent({ size: vec(360, 540), fill: 0xff203040, priority: -10 }));
    this.world.add(new SpriteComponent(crown, { position: vec(20, 20), size: vec(100, 100), silhouette: 0xffff0000 }));
    this.world.add(new SpriteComponent(baker.tinted(light, 0xff0000ff), { position: vec(140, 20), size: vec(100, 100) }));
    const disc = baker.blurredDisc(40, 0xff00ff00, 10);
    this.world.add(new SpriteComponent(disc, { position: vec(180, 400), anchor: Anchor.center }));
    this.world.add(new CircleComponent(10, { position: vec(40, 480), anchor: Anchor.center, fill: 0xffffffff }));
    this.world.add(
      new TextComponent('Engine', {
        position: vec(20, 200),
        style: { font: { family: 'Fredoka', size: 24, weight: 700 }, colour: 0xfffff4e0, outline: { colour: 0xff2a1f3d, width: 4 } },
      }),
    );
    this.world.add(new TapPad({ position: vec(250, 20), size: vec(80, 80) }));
    // Set last, once the images are loaded and every component has been added to the world.
    probe.ready = true;
  }
}

const game = new CheckGame();
const probe: EngineProbe = {
  ready: false,
  taps: [],
  errors: [],
  blurs: canvasBlurs(),
  // Goes from world to viewport through the camera, then to the canvas through the letterbox. With
  // scale 2 and offset (0, 30), the viewport point (290, 60) comes out as (580, 150).
  toScreen: (x, y) => {
    const v = game.camera.worldToViewport(vec(x, y));
    const { scale, offset } = game.camera.letterbox(game.canvasSize);
    return [v.x * scale + offset.x, v.y * scale + offset.y];
  },
};
(window as unknown as { engine: EngineProbe }).engine = probe;

const root = document.getElementById('root');
// Rendering comes last, since the game's onLoad and the error handler both write to probe.
if (root) createRoot(root).render(<GameHost game={game} onError={(e) => probe.errors.push(String(e))} />);
