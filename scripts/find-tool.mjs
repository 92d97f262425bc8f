// What the finders of the tools the tests need (Chromium, HAProxy) share: where a program lies,
// and Debian's package manager, which installs it when the finder runs as root.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** Whether `file` is a file this process may run. */
export function executable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first `name` that may be run in the folders of PATH, then in `extraDirs`. */
export function onPath(name, extraDirs = []) {
  for (const dir of [...(process.env.PATH ?? '').split(path.delimiter), ...extraDirs]) {
    if (dir === '') continue;
    const file = path.join(dir, name);
    if (executable(file)) return file;
  }
  return undefined;
}

/** Whether Debian's package manager may be run here to install a missing tool. */
export function canAptInstall() {
  return process.getuid?.() === 0 && onPath('apt-get') !== undefined;
}

/**
 * Runs apt-get with `args`, answering no questions; whether it succeeded. Its output goes to
 * standard error: a finder's own standard output is the path it found.
 */
export function aptGet(args) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  return spawnSync('apt-get', args, { stdio: ['ignore', 2, 2], env }).status === 0;
}
