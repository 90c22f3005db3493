// The lint run's import fences: each planted import below is linted as if it sat at the given path,
// with the project's own lint configuration, and must be refused (or let through) by exactly the
// import rule.
import { ESLint } from 'eslint';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The rules that fail on a file at `path` holding one import of `from`. */
async function failures(path: string, from: string): Promise<string[]> {
  // Exporting the import keeps the unused-variable rule quiet, so an import that is let through
  // gives an empty list.
  const code = `import * as planted from '${from}';\nexport const keep = planted;\n`;
  // The text is linted from memory and the path only selects the configuration, so no planted file
  // has to exist on disk.
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  // A parse error has a null `ruleId`; its message stands in, so a broken case shows its cause
  // when the lists are compared.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('import fences', () => {
  it.each([
    ['the rules import the UI', 'src/core/planted.ts', '../ui/game_controller'],
    ['the rules import React', 'src/core/planted.ts', 'react'],
    ['the engine imports React', 'src/engine/planted.ts', 'react'],
    ['the engine imports React DOM', 'src/engine/planted.ts', 'react-dom/client'],
    ['the engine imports the JSX runtime', 'src/engine/planted.ts', 'react/jsx-runtime'],
    ['the engine imports the game', 'src/engine/planted.ts', '../game/battle_game'],
    ['the engine imports the UI', 'src/engine/planted.ts', '../ui/widgets/common'],
    ['an engine test imports the game', 'src/engine/planted.test.ts', '../game/battle_game'],
    ['the game imports the UI', 'src/game/planted.ts', '../ui/game_controller'],
    ['a game component imports the UI', 'src/game/components/planted.ts', '../../ui/widgets/common'],
    ['consent imports a screen', 'src/consent/planted.tsx', '../ui/screens/settings_screen'],
    ['telemetry imports a screen', 'src/telemetry/planted.ts', '../ui/screens/settings_screen'],
    ['a screen imports a rig', 'src/ui/screens/planted.tsx', './fight.rig'],
    ['a widget imports a rig', 'src/ui/widgets/planted.ts', './fake_canvas.rig'],
    ['the rules import a rig', 'src/core/planted.ts', './save.rig'],
    ['the scene imports the engine test kit', 'src/game/planted.ts', '../engine/test_kit'],
    ['the engine imports its own test aids', 'src/engine/planted.ts', './testing.rig'],
    ['telemetry imports a rig', 'src/telemetry/planted.ts', './recording_transport.rig'],
  ])('refuses: %s', async (_case, path, from) => {
    expect(await failures(path, from)).toEqual(['no-restricted-imports']);
  });

  it('refuses a React element in the engine, which needs no import', async () => {
    const [result] = await eslint.lintText('export const planted = <div />;\n', { filePath: join(root, 'src/engine/planted.tsx') });
    expect(result.messages.map((m) => m.ruleId)).toEqual(['no-restricted-syntax']);
    // The same text under `src/game` must pass, which shows that the ban is tied to the engine's
    // folder and that the JSX itself parses.
    const [elsewhere] = await eslint.lintText('export const planted = <div />;\n', { filePath: join(root, 'src/game/planted.tsx') });
    expect(elsewhere.messages).toEqual([]);
  });

  it.each([
    ['a game test imports the engine test kit', 'src/game/planted.test.ts', '../engine/test_kit'],
    ['the engine test kit imports its aids', 'src/engine/test_kit.ts', './testing.rig'],
    ['a rules test imports a rig', 'src/core/planted.test.ts', './save.rig'],
    ['a rig imports a rig', 'src/ui/widgets/planted.rig.tsx', '../controller.rig'],
    ['a test page imports a rig', 'test-pages/planted.tsx', '../src/ui/screens/result.rig'],
    ['consent imports a widget', 'src/consent/planted.tsx', '../ui/widgets/settings_controls'],
    ['the game imports the engine', 'src/game/planted.ts', '../engine/game'],
    ['a screen imports the scene', 'src/ui/screens/planted.tsx', '../../game/game_host'],
  ])('lets through: %s', async (_case, path, from) => {
    expect(await failures(path, from)).toEqual([]);
  });
});
