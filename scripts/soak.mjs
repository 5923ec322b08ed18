// The long soak: 1,000 rounds (or SOAK_ROUNDS) of what users do in several chats against the in-process
// stand-in on loopback (SOAK_PORT picks its port), while it fails and slows answers and drops the socket.
// Prints one line:
// "sent N, confirmed N, failed-and-kept N, lost 0, duplicated 0, drafts lost 0, arrivals lost 0".
import { spawnSync } from 'node:child_process';

const rounds = process.env.SOAK_ROUNDS ?? '1000';
const result = spawnSync(
  'npx',
  ['jest', '--selectProjects', 'node', '--silent', 'src/bloc/chat/chat_soak.service.test.ts'],
  { stdio: 'inherit', env: { ...process.env, SOAK_ROUNDS: rounds } },
);
process.exit(result.status ?? 1);
