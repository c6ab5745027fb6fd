// Real web servers from Debian, each in its default configuration plus the lines of the export's
// hosting/ folder, each run as a user of its own (when the tests run as root; otherwise as the user
// running them, who is unprivileged already) on a free loopback port.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';

export type HostName = 'nginx' | 'apache' | 'caddy' | 'lighttpd' | 'python';

export interface RunningHost {
  name: HostName;
  url: string;
  stop(): Promise<void>;
}

const BINARIES: Record<HostName, string> = {
  nginx: '/usr/sbin/nginx',
  apache: '/usr/sbin/apache2',
  caddy: '/usr/bin/caddy',
  lighttpd: '/usr/sbin/lighttpd',
  python: '/usr/bin/python3',
};

/** Which servers this machine has; `.ci/run` installs them from Debian. */
export const missingHosts = (names: HostName[]) => names.filter((name) => !existsSync(BINARIES[name]));

const isRoot = process.getuid?.() === 0;

/** The system user a server runs as, made when missing (as a package's own user is). */
function serverUser(name: HostName): { uid: number; gid: number } | null {
  if (!isRoot) return null;
  const user = `dress-${name}`;
  try {
    execFileSync('id', ['-u', user], { stdio: 'ignore' });
  } catch {
    execFileSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', user]);
  }
  const id = (flag: string) => Number(execFileSync('id', [flag, user], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The files of one server's own, in a folder its user owns. */
async function stateFolder(
  work: string,
  name: HostName,
  site: string,
  user: { uid: number; gid: number } | null,
): Promise<string> {
  const folder = path.join(work, `${name}-${path.basename(site)}-state`);
  await mkdir(folder, { recursive: true });
  if (user) execFileSync('chown', ['-R', `${user.uid}:${user.gid}`, folder]);
  return folder;
}

/** Starts a server on `port` for the export in `site` (served under `basePath`); resolves once it answers. */
export async function startHost(
  name: HostName,
  site: string,
  work: string,
  { port, basePath = '' }: { port: number; basePath?: string },
): Promise<RunningHost> {
  const user = serverUser(name);
  const state = await stateFolder(work, name, site, user);
  let command: string;
  let args: string[];
  const env: Record<string, string | undefined> = { PATH: process.env.PATH, HOME: state, LANG: 'C.UTF-8' };
  const hosting = (file: string) => readFile(path.join(site, 'hosting', file), 'utf8');

  switch (name) {
    case 'nginx': {
      // Debian's nginx.conf, with the paths a root-started service writes moved to the server's own folder,
      // and the export's server block in place of the default site.
      const main = (await readFile('/etc/nginx/nginx.conf', 'utf8'))
        .replace(/^user .*;$/m, '')
        .replace(/^pid .*;$/m, `pid ${state}/nginx.pid;`)
        .replace(/^error_log .*;$/m, `error_log ${state}/error.log;`)
        .replace(/access_log [^;]+;/, `access_log ${state}/access.log;`)
        .replace(
          /^\s*include \/etc\/nginx\/sites-enabled\/\*;$/m,
          ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
            .map((kind) => `\t${kind}_temp_path ${state}/${kind};`)
            .join('\n') + `\n\tinclude ${state}/site.conf;`,
        );
      await writeFile(path.join(state, 'nginx.conf'), main);
      await writeFile(
        path.join(state, 'site.conf'),
        (await hosting('nginx.conf')).replace('listen 80;', `listen 127.0.0.1:${port};`),
      );
      command = BINARIES.nginx;
      args = ['-e', `${state}/error.log`, '-c', `${state}/nginx.conf`, '-g', 'daemon off;'];
      break;
    }
    case 'apache': {
      // Debian's /etc/apache2 as it is, with mod_rewrite and mod_headers enabled (a2enmod) and the export's
      // configuration as the one site; apache2ctl's envvars point into the server's own folder.
      const root = path.join(state, 'apache2');
      await cp('/etc/apache2', root, { recursive: true, verbatimSymlinks: true });
      for (const module of ['rewrite', 'headers']) {
        const link = path.join(root, 'mods-enabled', `${module}.load`);
        if (!existsSync(link)) await symlink(`../mods-available/${module}.load`, link);
      }
      await writeFile(path.join(root, 'ports.conf'), `Listen 127.0.0.1:${port}\n`);
      await rm(path.join(root, 'sites-enabled'), { recursive: true });
      await mkdir(path.join(root, 'sites-enabled'));
      await writeFile(
        path.join(root, 'sites-enabled', 'dress-offers.conf'),
        `<VirtualHost 127.0.0.1:${port}>\n\tInclude ${site}/hosting/apache.conf\n</VirtualHost>\n`,
      );
      for (const folder of ['run', 'lock', 'log']) await mkdir(path.join(state, folder), { recursive: true });
      if (user) execFileSync('chown', ['-R', `${user.uid}:${user.gid}`, state]);
      Object.assign(env, {
        APACHE_RUN_USER: `dress-${name}`,
        APACHE_RUN_GROUP: `dress-${name}`,
        APACHE_PID_FILE: `${state}/run/apache2.pid`,
        APACHE_RUN_DIR: `${state}/run`,
        APACHE_LOCK_DIR: `${state}/lock`,
        APACHE_LOG_DIR: `${state}/log`,
      });
      command = BINARIES.apache;
      args = ['-d', root, '-f', `${root}/apache2.conf`, '-DFOREGROUND'];
      break;
    }
    case 'caddy': {
      // The export's site block, on the test's port; the admin endpoint off, so that runs side by side.
      const site_ = (await hosting('Caddyfile')).replace(/^:80 \{$/m, `http://127.0.0.1:${port} {`);
      await writeFile(path.join(state, 'Caddyfile'), `{\n\tadmin off\n}\n${site_}`);
      Object.assign(env, { XDG_DATA_HOME: state, XDG_CONFIG_HOME: state });
      command = BINARIES.caddy;
      args = ['run', '--config', `${state}/Caddyfile`, '--adapter', 'caddyfile'];
      break;
    }
    case 'lighttpd': {
      // Debian's lighttpd.conf, on the test's port, with its pid file and log in the server's own folder and
      // the export's lines included at its end (their compression cache moved there too).
      const main = (await readFile('/etc/lighttpd/lighttpd.conf', 'utf8'))
        .replace(/^server\.port\s*=.*$/m, `server.port = ${port}\nserver.bind = "127.0.0.1"`)
        .replace(/^server\.pid-file\s*=.*$/m, `server.pid-file = "${state}/lighttpd.pid"`)
        .replace(/^server\.errorlog\s*=.*$/m, `server.errorlog = "${state}/error.log"`)
        .replace(/^server\.upload-dirs\s*=.*$/m, `server.upload-dirs = ( "${state}" )`)
        .replace(/^server\.(username|groupname)\s*=.*$/gm, '')
        .replace(/^include_shell "\/usr\/share\/lighttpd\/use-ipv6\.pl.*$/m, '');
      const lines = (await hosting('lighttpd.conf')).replace('/var/cache/lighttpd/compress/', `${state}/compress/`);
      await mkdir(path.join(state, 'compress'));
      if (user) execFileSync('chown', ['-R', `${user.uid}:${user.gid}`, state]);
      await writeFile(path.join(state, 'site.conf'), lines);
      await writeFile(path.join(state, 'lighttpd.conf'), `${main}\ninclude "${state}/site.conf"\n`);
      command = BINARIES.lighttpd;
      args = ['-D', '-f', `${state}/lighttpd.conf`];
      break;
    }
    case 'python':
      // python3 -m http.server as it is: JSON goes out as application/json, with no charset.
      command = BINARIES.python;
      args = ['-m', 'http.server', '--bind', '127.0.0.1', '--directory', site, String(port)];
      break;
  }
  const child: ChildProcess = spawn(command, args, {
    env: env as unknown as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(user ? { uid: user.uid, gid: user.gid } : {}),
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const url = `http://127.0.0.1:${port}${basePath}`;

  // Ready once it answers the page; a server that exits first reports what it said.
  for (;;) {
    const settled = await Promise.race([
      fetch(`${url}/index.html`).then(
        (response) => response.status,
        () => null,
      ),
      exited.then((code) => ({ code })),
    ]);
    if (typeof settled === 'object' && settled !== null) {
      throw new Error(`${name} exited (${settled.code}) before answering: ${output.trim()}`);
    }
    if (settled !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    name,
    url,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}
