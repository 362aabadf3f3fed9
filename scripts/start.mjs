// `npm start`: installs what is missing, then runs the stand-in API server and the app together.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureDependencies, root } from './setup.mjs';

// Has to finish before the spawns below, which run `tsx` and `vite` out of `node_modules`.
ensureDependencies();

const serverHost = process.env.VEXA_SERVER_HOST ?? '127.0.0.1';
const serverPort = process.env.VEXA_SERVER_PORT ?? '8787';
const appHost = process.env.VEXA_APP_HOST ?? '127.0.0.1';
const appPort = process.env.VEXA_APP_PORT ?? '5173';
const env = {
  ...process.env,
  VEXA_SERVER_HOST: serverHost,
  VEXA_SERVER_PORT: serverPort,
  VEXA_API_URL: process.env.VEXA_API_URL ?? `http://${serverHost}:${serverPort}`,
};

const bin = (name) => join(root, 'node_modules', '.bin', name);
/**
 * With `--strictPort` Vite exits on a taken port instead of moving to the next, so the address
 * printed below stays true.
 */
const children = [
  spawn(bin('tsx'), ['server/main.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn(bin('vite'), ['--host', appHost, '--port', appPort, '--strictPort'], { cwd: root, env, stdio: 'inherit' }),
];

console.log(`
[vexa] App:               http://${appHost}:${appPort}
[vexa] Stand-in server:   ${env.VEXA_API_URL}
[vexa] Demo account:      demo@korvel.test / korvel-demo
[vexa] Ctrl+C stops both.
`);

let stopping = false;
/**
 * The children's exits call this again, so the flag lets the first caller alone decide the exit
 * code. Setting `exitCode` rather than exiting leaves time for both to end.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
