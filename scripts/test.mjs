// The one gate: type check, lint (zero warnings), format check, no import cycle, build, unit tests,
// browser tests. The build comes before the unit tests, which check what it wrote too (a fresh
// checkout has no build of its own).
import { spawnSync } from 'node:child_process';
import { findOrInstallChromium } from './find-chromium.mjs';

function run(title, command, args, env = process.env) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\n✖ ${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

const npx = 'npx';
run('Type check', npx, ['tsc', '--noEmit', '-p', '.']);
run('Lint', npx, ['eslint', '.', '--max-warnings', '0']);
run('Format', npx, ['prettier', '--check', '.']);
run('Import graph', process.execPath, ['scripts/import-graph.mjs']);
run('Build', npx, ['vite', 'build', '--logLevel', 'warn']);
run('Unit tests', npx, ['vitest', 'run']);

let chromium;
try {
  chromium = findOrInstallChromium();
} catch (error) {
  console.error(`\n✖ ${error.message}`);
  process.exit(1);
}
console.log(`Chromium: ${chromium}`);
run('Browser tests', npx, ['playwright', 'test'], { ...process.env, CHROMIUM_PATH: chromium });
console.log('\n✔ All checks passed.');
