// The long soak of sending: 1,000 sends (or SOAK_SENDS) over several chats against the in-process
// stand-in on loopback, while it fails and slows NewMessage and drops the socket. Prints one line:
// "sent N, confirmed N, failed-and-kept N, lost 0, duplicated 0".
import { spawnSync } from 'node:child_process';

const sends = process.env.SOAK_SENDS ?? '1000';
const result = spawnSync(
  'npx',
  ['jest', '--selectProjects', 'node', '--silent', 'src/bloc/chat/chat_soak.service.test.ts'],
  { stdio: 'inherit', env: { ...process.env, SOAK_SENDS: sends } },
);
process.exit(result.status ?? 1);
