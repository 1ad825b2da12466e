// `npm start`: build the module with the development settings, then serve it with the simulators.
import { spawnSync, spawn } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const built = spawnSync(npm, ['run', 'build:sim'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);
const sim = spawn(process.execPath, ['--import', 'tsx', 'sim/server.ts'], { stdio: 'inherit' });
const forward = (sig) => () => sim.kill(sig);
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
sim.on('exit', (code) => process.exit(code ?? 0));
