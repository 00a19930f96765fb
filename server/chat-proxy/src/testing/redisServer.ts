/*
 * Runs a throw-away redis-server as a child process. startRedisServer tries the given ports in
 * order through tryPort, moves on when one is taken, and hands back the URL with a stop function
 * that the caller must use to end the process.
 */
import { spawn, type ChildProcess } from 'node:child_process';

export interface RedisServer {
  url: string;
  stop(): Promise<void>;
}

/** Debian's redis-server (installed by .ci/run), or the one REDIS_SERVER names. */
const kBinary = process.env['REDIS_SERVER'] ?? 'redis-server';

/**
 * Resolves to the child once it reports ready and to null when the port is in use; an early exit
 * for another reason, or a failed spawn, rejects.
 */
function tryPort(port: number): Promise<ChildProcess | null> {
  return new Promise((resolve, reject) => {
    const child = spawn(kBinary, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--protected-mode', 'yes'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const onExit = (): void => {
      if (/Address already in use/.test(output)) resolve(null);
      else reject(new Error(`redis-server stopped: ${output}`));
    };
    const onData = (chunk: Buffer): void => {
      // Gathered, because a phrase may be split between two chunks.
      output += chunk.toString();
      if (/Ready to accept connections/.test(output)) {
        child.stdout?.off('data', onData);
        child.off('exit', onExit);
        // With its listener gone the pipe must still be drained, or a full one would block the
        // server.
        child.stdout?.resume();
        resolve(child);
      }
    };
    child.stdout?.on('data', onData);
    child.once('error', (error) =>
      reject(new Error(`Cannot start ${kBinary} (${error.message}); install Debian's redis-server: apt-get install redis-server`)),
    );
    child.once('exit', onExit);
  });
}

/** Starts a throw-away redis-server on a free port of `ports`, on loopback only. */
export async function startRedisServer(ports: number[]): Promise<RedisServer> {
  for (const port of ports) {
    const child = await tryPort(port);
    if (!child) continue;
    return {
      url: `redis://127.0.0.1:${port}`,
      stop: () =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    };
  }
  throw new Error(`No free port for redis-server among ${ports.join(', ')}`);
}
