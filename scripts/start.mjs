// Builds the web app for the local service's address, then serves both on that one origin.
import { spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8090';
const host = process.env.SERVER_HOST ?? '127.0.0.1';
const env = {
  ...process.env,
  PORT: port,
  APP_PROD_HOST: process.env.APP_PROD_HOST ?? `${host}:${port}`,
  APP_DEV_HOST: process.env.APP_DEV_HOST ?? `${host}:${port}`,
};
const build = spawnSync('npm', ['run', 'build:web'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const serve = spawnSync('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env });
process.exit(serve.status ?? 0);
