/**
 * `npm run bench`: runs every `bench/*.bench.ts` with tsx, one after the other, each printing its
 * figures. An argument keeps only the benchmarks whose file name contains it. Fails when one fails.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const filter = process.argv[2] ?? '';
const files = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.ts') && name.includes(filter))
  .sort();
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');

function run(file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [tsx, join('bench', file)], { cwd: root, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code === 0 && signal === null));
  });
}

let failed = 0;
for (const file of files) {
  if (!(await run(file))) {
    failed += 1;
    console.error(`bench/${file} failed`);
  }
}
if (files.length === 0) console.error(`no benchmark matches "${filter}"`);
process.exitCode = failed > 0 || files.length === 0 ? 1 : 0;
