// Starts the stand-in with the demo fleet and serves the built app on the same origin.
import { spawn } from 'node:child_process';

const env = { ...process.env, APP_DIR: process.env.APP_DIR ?? 'www', DATA_DIR: process.env.DATA_DIR ?? 'data' };
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--banner'], { env, stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
