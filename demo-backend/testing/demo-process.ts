import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DemoLimits } from '../settings';

/**
 * Where `npm start` runs: the repository's root (from this file's path: a page test's build would
 * take `new URL(…, import.meta.url)` for an asset of the page).
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface DemoProcessOptions {
  /** Changes of single limits (`DEMO_LIMITS`). */
  limits?: Partial<DemoLimits>;
  /** The app folder to serve (`STATIC_DIR`); by default one that does not exist. */
  staticDir?: string;
  /** Further settings of the environment (`DEMO_PUBLIC_ORIGIN` and the like). */
  env?: Record<string, string>;
  /** Node flags before the entry (`--expose-gc` for the benchmark). */
  nodeFlags?: string[];
}

/** The demo back-end in a process of its own, in test mode, as `npm start` runs it. */
export interface DemoProcess {
  url: string;
  pid: number;
  /** Whether the process has ended (crashed, or stopped). */
  readonly exited: boolean;
  /** What it wrote to its console so far. */
  readonly output: string;
  stop(): Promise<void>;
}

const STARTED = /demo: (http:\/\/\S+?)\/?\s*$/m;

/** Starts the demo back-end's `main.ts` on a free port and resolves once it listens. */
export function startDemoProcess(options: DemoProcessOptions = {}): Promise<DemoProcess> {
  const child: ChildProcess = spawn(process.execPath, [...(options.nodeFlags ?? []), '--import', 'tsx', 'demo-backend/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_TEST_MODE: '1',
      DEMO_LIMITS: JSON.stringify(options.limits ?? {}),
      STATIC_DIR: options.staticDir ?? 'demo-backend/testing/no-app',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let exited = false;
  const ended = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );
  return new Promise<DemoProcess>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the demo back-end did not start:\n${output}`)), 20_000);
    let listening = false;
    const take = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const started = listening ? null : STARTED.exec(output);
      if (!started) return;
      listening = true;
      clearTimeout(timer);
      resolve({
        url: started[1],
        pid: child.pid!,
        get exited() {
          return exited;
        },
        get output() {
          return output;
        },
        async stop() {
          if (exited) return;
          child.kill('SIGTERM');
          const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
          await ended;
          clearTimeout(force);
        },
      });
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    void ended.then(() => {
      clearTimeout(timer);
      reject(new Error(`the demo back-end ended before it listened:\n${output}`));
    });
  });
}
