// `npm run lint`: every check runs, so one report shows all that is wrong; fails if any failed.
import { root, run } from './lib.mjs';

const checks = [
  ['ESLint', 'eslint', ['.', '--max-warnings', '0']],
  ['Prettier', 'prettier', ['--check', '.']],
  // The layers: which folder may import which (.dependency-cruiser.cjs names each rule).
  [
    'layer rules',
    'depcruise',
    ['--config', '.dependency-cruiser.cjs', 'index.ts', 'src', 'server', 'e2e', 'plugins', 'scripts'],
  ],
  // Unused files, dependencies and exports (knip.jsonc says why an entry stays).
  ['unused code', 'knip', []],
];

const failed = [];
for (const [name, command, args] of checks) {
  console.log(`\n-- ${name}`);
  if (run('npx', ['--no-install', command, ...args], { cwd: root }) !== 0) failed.push(name);
}
if (failed.length > 0) console.error(`\nLint failed: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);
