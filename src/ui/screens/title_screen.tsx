// Stand-in title until the real title screen lands: the name, a splash while loading and the buttons.
import { GameScope } from '../game_scope';
import { autofocusProps, useNavigator } from '../layers';
import { pushScreen } from '../routes';

export default function TitleScreen() {
  const { controller } = GameScope.of();
  const nav = useNavigator();
  if (!controller.loaded) return <main className="boot"><h1>Morvale</h1></main>;
  return (
    <main className="boot">
      <h1>Morvale</h1>
      {controller.saveFailed && (
        <p role="alert">
          Progress could not be saved <button type="button" onClick={() => void controller.save()}>Retry</button>
        </p>
      )}
      <button type="button" {...autofocusProps()} onClick={() => void pushScreen(nav, 'map')}>
        {controller.hasProgress ? 'Continue' : 'Play'}
      </button>
      <button type="button" onClick={() => void pushScreen(nav, 'team')}>Team</button>
      <button type="button" onClick={() => void pushScreen(nav, 'settings')}>Settings</button>
    </main>
  );
}
