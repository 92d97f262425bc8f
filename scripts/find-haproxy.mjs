// Finds HAProxy for the cluster, installing Debian's package where it can. Prints its path on stdout.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Debian installs it in /usr/sbin, which is not on every user's PATH.
const EXTRA_DIRS = ['/usr/sbin', '/usr/local/sbin'];

function executable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), ...EXTRA_DIRS];
  for (const dir of dirs) {
    if (dir === '') continue;
    const file = path.join(dir, name);
    if (executable(file)) return file;
  }
  return undefined;
}

export function findHaproxy() {
  const fromEnv = process.env.HAPROXY_PATH;
  if (fromEnv) {
    if (executable(fromEnv)) return fromEnv;
    throw new Error(`HAPROXY_PATH is set to ${fromEnv}, but there is no such executable.`);
  }
  return onPath('haproxy');
}

function aptGet(args) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // Standard output goes to our standard error: the finder's own standard output is the path.
  return spawnSync('apt-get', args, { stdio: ['ignore', 2, 2], env }).status === 0;
}

function install() {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return;
  console.error('No HAProxy found: installing Debian\'s "haproxy" package…');
  // A fresh image often has no package lists yet; only then is the slow update worth it.
  if (!aptGet(['install', '-y', 'haproxy']) && aptGet(['update'])) {
    aptGet(['install', '-y', 'haproxy']);
  }
}

export function findOrInstallHaproxy() {
  let file = findHaproxy();
  if (file) return file;
  install();
  file = findHaproxy();
  if (file) return file;
  throw new Error(
    'No HAProxy for the cluster. Install it (Debian: "sudo apt-get install haproxy"; ' +
      'macOS: "brew install haproxy") or set HAPROXY_PATH to its executable.',
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(findOrInstallHaproxy());
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
