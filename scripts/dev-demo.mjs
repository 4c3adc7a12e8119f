#!/usr/bin/env node
// `npm run dev:demo`: the demo back-end and Vite's dev server side by side, for working on screens
// with hot reload. Vite serves the app (http://127.0.0.1:5173/) and hands the back-end's paths to
// the demo back-end, which listens on DEMO_PORT (3000 unless told).
import { spawn } from 'node:child_process';

const demoPort = process.env.DEMO_PORT ?? '3000';
const env = { ...process.env, DEMO_BACKEND_ORIGIN: `http://127.0.0.1:${demoPort}` };
const children = [
  // the addresses the back-end hands out (file addresses, packages) go through Vite's server, as the app does
  spawn('node_modules/.bin/tsx', ['demo-backend/main.ts'], { stdio: 'inherit', env: { DEMO_PUBLIC_ORIGIN: 'http://127.0.0.1:5173', ...env, PORT: demoPort } }),
  spawn('node_modules/.bin/vite', ['--host', '127.0.0.1'], { stdio: 'inherit', env }),
];

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
