/**
 * @jest-environment ./src/testing/node_environment.js
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

// What the project's Metro configuration resolves each name to, asked in a plain Node process:
// Jest would stand its own modules in for those Expo's configuration loads.
function resolved(names: readonly string[]): string[] {
  const script = `
    const path = require('node:path');
    const config = require(path.join(process.cwd(), 'metro.config.js'));
    const context = { resolveRequest: () => ({ type: 'passedOn' }) };
    const answers = JSON.parse(process.argv[1]).map((name) => {
      const answer = config.resolver.resolveRequest(context, name, 'web');
      return answer.type === 'sourceFile' ? path.relative(process.cwd(), answer.filePath) : answer.type;
    });
    process.stdout.write(JSON.stringify(answers));`;
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script, JSON.stringify(names)], { cwd: root, encoding: 'utf8' }),
  );
}

describe("the bundles' stand-ins for packages", () => {
  const cases: readonly [name: string, to: string][] = [
    ['@expo/vector-icons/MaterialCommunityIcons', join('src', 'widgets', 'common', 'app_icon.tsx')],
    ['react-native-vector-icons/MaterialCommunityIcons', join('src', 'widgets', 'common', 'app_icon.tsx')],
    ['@callstack/react-theme-provider', join('src', 'core', 'theming.ts')],
    // The wrapper's own way to the library, and every other name, go on to Metro.
    ['@callstack/react-theme-provider/lib/index', 'passedOn'],
    ['react-native-paper', 'passedOn'],
  ];

  it('resolves each name to its stand-in, and passes every other name on', () => {
    expect(resolved(cases.map(([name]) => name))).toEqual(cases.map(([, to]) => to));
  });
});
