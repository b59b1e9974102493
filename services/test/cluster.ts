/**
 * A real deployment on loopback, for the multi-instance test and the benchmark: a PostgreSQL
 * cluster of our own (so that it can be restarted) and nginx in front of several server processes
 * on one database (those started by @ilvara/testkit/servicesProcess). Every port is a free ephemeral one,
 * found by asking the system.
 */
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from '@ilvara/testkit/freePort';

export function postgresBin(): string | null {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  for (const v of versions) if (existsSync(path.join(root, v, 'bin', 'pg_ctl'))) return path.join(root, v, 'bin');
  return null;
}

export function nginxBin(): string | null {
  for (const p of ['/usr/sbin/nginx', '/usr/bin/nginx', '/usr/local/sbin/nginx']) if (existsSync(p)) return p;
  return null;
}

/** Why the deployment cannot be built on this machine, or null when it can. */
export function missingParts(): string | null {
  const missing = [!postgresBin() && 'PostgreSQL server binaries (/usr/lib/postgresql/*/bin)', !nginxBin() && 'nginx'].filter(Boolean);
  return missing.length ? `not installed: ${missing.join(' and ')}` : null;
}

const isRoot = process.getuid?.() === 0;

export interface PgCluster {
  url: string;
  port: number;
  /** `pg_ctl restart -m fast`: every connection is cut, the server is back when this resolves. */
  restart(): Promise<void>;
  /** `pg_ctl stop -m fast` and `pg_ctl start`: the server away, and back (the data stays). */
  down(): void;
  up(): void;
  /** SIGSTOP to the server and every backend: connections stay open, nothing answers. */
  freeze(): void;
  thaw(): void;
  stop(): Promise<void>;
}

/**
 * initdb in a temporary folder and a server on 127.0.0.1 with trust authentication (loopback
 * only, thrown away after the test). As root, PostgreSQL runs as the `postgres` user.
 */
export async function startPostgres(): Promise<PgCluster> {
  const bin = postgresBin();
  if (!bin) throw new Error('no PostgreSQL binaries');
  const dir = mkdtempSync(path.join(tmpdir(), 'ilvara-pg-'));
  const data = path.join(dir, 'data');
  const port = await freePort();
  let uid: number | undefined;
  if (isRoot) {
    const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    if (id.status !== 0) throw new Error('running as root, but there is no postgres user to run PostgreSQL as');
    uid = Number(id.stdout.trim());
    chownSync(dir, uid, Number(gid.stdout.trim()));
    chmodSync(dir, 0o700);
  }
  const run = (args: string[], timeoutMs = 60_000) => {
    const [cmd, ...rest] = isRoot ? ['runuser', '-u', 'postgres', '--', ...args] : args;
    const result = spawnSync(cmd, rest, { encoding: 'utf8', timeout: timeoutMs });
    if (result.status !== 0) throw new Error(`${args.join(' ')} failed: ${result.stderr || result.stdout || result.error}`);
    return result.stdout;
  };
  run([path.join(bin, 'initdb'), '-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  const options = `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${dir} -c max_connections=300 -c fsync=on`;
  const ctlArgs = (action: string, ...more: string[]) => [path.join(bin, 'pg_ctl'), '-D', data, '-l', path.join(dir, 'server.log'), '-w', '-t', '60', '-o', options, ...more, action];
  const ctl = (action: string, ...more: string[]) => run(ctlArgs(action, ...more));
  ctl('start');
  run([path.join(bin, 'psql'), '-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', '-qAt', '-c', 'CREATE DATABASE ilvara']);
  /** The postmaster (first line of postmaster.pid) and its children, signalled together. */
  const signalAll = (signal: NodeJS.Signals) => {
    let main: number;
    try {
      main = Number(readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    } catch {
      return;
    }
    const children = spawnSync('ps', ['-o', 'pid=', '--ppid', String(main)], { encoding: 'utf8' }).stdout.split('\n').map(Number).filter(Boolean);
    for (const pid of signal === 'SIGSTOP' ? [...children, main] : [main, ...children]) {
      try {
        process.kill(pid, signal);
      } catch {
        // gone already
      }
    }
  };
  return {
    url: `postgres://postgres@127.0.0.1:${port}/ilvara`,
    port,
    restart() {
      // Not spawnSync: the load of the caller's process goes on while the server restarts.
      const args = ctlArgs('restart', '-m', 'fast');
      const [cmd, ...rest] = isRoot ? ['runuser', '-u', 'postgres', '--', ...args] : args;
      const child = spawn(cmd, rest, { stdio: ['ignore', 'ignore', 'pipe'] });
      let err = '';
      child.stderr!.on('data', (d) => (err += d));
      return new Promise<void>((resolve, reject) => {
        child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`pg_ctl restart failed: ${err}`))));
      });
    },
    down() {
      ctl('stop', '-m', 'fast');
    },
    up() {
      ctl('start');
    },
    freeze() {
      signalAll('SIGSTOP');
    },
    thaw() {
      signalAll('SIGCONT');
    },
    async stop() {
      try {
        signalAll('SIGCONT');
        ctl('stop', '-m', 'immediate');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

export interface Nginx {
  base: string;
  /** what nginx wrote to its error log so far */
  errors(): string;
  stop(): Promise<void>;
}

/** The shipped configuration, `deploy/nginx.conf`. */
export const NGINX_CONF = fileURLToPath(new URL('../../deploy/nginx.conf', import.meta.url));

/**
 * `deploy/nginx.conf` as it is shipped, with only the lines it marks "site:" changed for this
 * machine: the upstream's servers become the given ports on loopback, it listens on a free
 * loopback port, its files live in `dir`, and its workers run as the user running the test.
 */
export function siteNginxConf(shipped: string, dir: string, upstreamPorts: number[], port: number, workers: number): string {
  const lines: string[] = [];
  let serversDone = false;
  for (const line of shipped.split('\n')) {
    const indent = /^\s*/.exec(line)![0];
    const directive = line.trim().split(/\s+/)[0];
    if (!line.includes('# site:') && !(directive === 'server' && /max_fails=0/.test(line)) && directive !== 'worker_processes') {
      lines.push(line);
      continue;
    }
    switch (directive) {
      case 'user':
        if (isRoot) lines.push(`${indent}user root;`);
        break;
      case 'worker_processes':
        lines.push(`${indent}worker_processes ${workers};`);
        break;
      case 'pid':
        lines.push(`${indent}pid ${dir}/nginx.pid;`);
        break;
      case 'error_log':
        lines.push(`${indent}error_log ${dir}/error.log warn;`);
        break;
      case 'access_log':
        lines.push(`${indent}access_log off;`);
        break;
      case 'client_body_temp_path':
      case 'proxy_temp_path':
      case 'fastcgi_temp_path':
      case 'uwsgi_temp_path':
      case 'scgi_temp_path':
        lines.push(`${indent}${directive} ${dir}/${directive.split('_')[0]};`);
        break;
      case 'server':
        if (!serversDone) for (const p of upstreamPorts) lines.push(line.replace(/server \S+/, `server 127.0.0.1:${p}`));
        serversDone = true;
        break;
      case 'listen':
        lines.push(`${indent}listen 127.0.0.1:${port};`);
        break;
      default:
        throw new Error(`deploy/nginx.conf: a "site:" line this test does not know how to change: ${line.trim()}`);
    }
  }
  return lines.join('\n');
}

/**
 * nginx on loopback in front of the given ports, with the shipped configuration
 * (`deploy/nginx.conf`): round robin, keep-alive to the upstreams, the caller's address in
 * X-Forwarded-For, a refused connection tried on the next instance, a POST already sent never
 * sent twice by nginx (retries stay with the client and its Idempotency-Key).
 */
export async function startNginx(upstreamPorts: number[], workers = 2): Promise<Nginx> {
  const bin = nginxBin();
  if (!bin) throw new Error('no nginx');
  const dir = mkdtempSync(path.join(tmpdir(), 'ilvara-nginx-'));
  chmodSync(dir, 0o755);
  const port = await freePort();
  const conf = path.join(dir, 'nginx.conf');
  writeFileSync(conf, siteNginxConf(readFileSync(NGINX_CONF, 'utf8'), dir, upstreamPorts, port, workers));
  const child = spawn(bin, ['-c', conf, '-p', dir, '-g', 'daemon off;'], { stdio: ['ignore', 'ignore', 'pipe'] });
  let err = '';
  child.stderr!.on('data', (d) => (err += d));
  const base = `http://127.0.0.1:${port}`;
  // Any answer means nginx listens (a 502 while no instance is up yet is fine here).
  for (const until = Date.now() + 10_000; ; ) {
    if (child.exitCode !== null) throw new Error(`nginx exited: ${err}`);
    const up = await fetch(base + '/health', { signal: AbortSignal.timeout(1000) }).then((r) => r.arrayBuffer().then(() => true), () => false);
    if (up) break;
    if (Date.now() > until) throw new Error(`nginx did not start: ${err}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    base,
    errors: () => {
      try {
        return readFileSync(path.join(dir, 'error.log'), 'utf8');
      } catch {
        return '';
      }
    },
    async stop() {
      if (child.exitCode === null) {
        await new Promise<void>((resolve) => {
          child.once('exit', () => resolve());
          child.kill('SIGQUIT');
          setTimeout(() => child.kill('SIGKILL'), 3000).unref();
        });
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
