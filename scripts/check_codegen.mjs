// Fails when the committed generated files differ from a fresh codegen run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('scripts/codegen.ts')) process.exit(0);
const run = spawnSync('npx', ['tsx', 'scripts/codegen.ts', '--check'], { stdio: 'inherit' });
process.exit(run.status ?? 1);
