// The local server started as a user starts it (`tsx server/main.ts ...`), for the tests on a
// network of their own: its own database, the test build, test controls on; and its output by line.
import { spawn, type ChildProcess, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

const root = resolve(import.meta.dirname, '../..');

/** The server with `args` before the shared ones; its database in `dir`. */
export function spawnServer(args: string[], dir: string): ChildProcessWithoutNullStreams {
  return spawn(
    'npx',
    [
      'tsx',
      'server/main.ts',
      ...args,
      '--db',
      join(dir, 'api.db'),
      '--static',
      process.env.TEST_DIST ?? 'dist-test',
      '--generated-media',
      '--test-controls',
    ],
    { cwd: root, stdio: 'pipe', detached: true },
  );
}

/**
 * Ends a child started `detached` and all it started: npx and tsx each start a process of their
 * own, which outlive a kill of the first one alone.
 */
export function stopProcess(child: ChildProcess | null | undefined): void {
  if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill();
  }
}

/** The next line a child prints, one at a time; a failure naming its stderr once it has ended. */
export function lines(child: ChildProcessWithoutNullStreams) {
  const queue: string[] = [];
  const waiting: { resolve(line: string): void; reject(e: Error): void }[] = [];
  let stderr = '';
  let ended = false;
  child.stderr.on('data', (d) => (stderr += d));
  const reader = createInterface({ input: child.stdout });
  reader.on('line', (l) => {
    const w = waiting.shift();
    if (w) w.resolve(l);
    else queue.push(l);
  });
  child.on('exit', () => {
    ended = true;
    for (const w of waiting.splice(0)) w.reject(new Error(`${child.spawnargs.join(' ')} ended: ${stderr}`));
  });
  return () =>
    new Promise<string>((resolve, reject) => {
      if (queue.length > 0) resolve(queue.shift()!);
      else if (ended) reject(new Error(`${child.spawnargs.join(' ')} ended: ${stderr}`));
      else waiting.push({ resolve, reject });
    });
}
