/*
 * Starts the demo server with settings from environment variables, then prints its address and the
 * demo sign-in. The start is awaited, so the lines printed after it can use the address the server
 * reports.
 */
import './time-zone';
import { resolve } from 'node:path';
import { startDemoServer } from './server';
import { DEMO_SIGN_IN } from './data/seed';
import { limitsFromEnvironment } from './settings';

/** `npm start`: serves the built app and the demo back-end on one port. */
const port = Number(process.env.PORT ?? 3000);
/**
 * Without HOST the server listens on the loopback address, reachable from this machine only.
 */
const host = process.env.HOST ?? '127.0.0.1';
/**
 * Only the exact text `1` turns test mode on; `true` leaves it off.
 */
const testMode = process.env.DEMO_TEST_MODE === '1';
const staticDir = resolve(process.env.STATIC_DIR ?? 'dist');
// the addresses a build may name instead of the app's origin
const appReaches = [process.env.VITE_STORAGE_UPLOAD_URL, process.env.VITE_API_BASE].filter((a): a is string => !!a);

const demo = await startDemoServer({
  port,
  host,
  staticDir,
  testMode,
  limits: limitsFromEnvironment(process.env.DEMO_LIMITS),
  publicOrigin: process.env.DEMO_PUBLIC_ORIGIN || undefined,
  appReaches,
});
console.log(`提洛助手CRM demo: ${demo.url}/`);
console.log(`  企业编码 (enterprise code): ${DEMO_SIGN_IN.code}`);
console.log(`  坐席账号 (seat account):   ${DEMO_SIGN_IN.account}`);
console.log(`  密码 (password):            ${DEMO_SIGN_IN.password}`);
if (demo.ctx.publicOrigin !== demo.url) console.log(`  public origin: ${demo.ctx.publicOrigin}`);
if (testMode) console.log('  test mode: control route /__test/ is on');

/**
 * The process exits only once `close` has resolved.
 */
const stop = () => void demo.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
