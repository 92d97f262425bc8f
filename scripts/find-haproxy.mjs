// Finds HAProxy for the cluster, installing Debian's package where it can. Prints its path on stdout.
import { aptGet, canAptInstall, executable, onPath } from './find-tool.mjs';

// Debian installs it in /usr/sbin, which is not on every user's PATH.
const EXTRA_DIRS = ['/usr/sbin', '/usr/local/sbin'];

export function findHaproxy() {
  const fromEnv = process.env.HAPROXY_PATH;
  if (fromEnv) {
    if (executable(fromEnv)) return fromEnv;
    throw new Error(`HAPROXY_PATH is set to ${fromEnv}, but there is no such executable.`);
  }
  return onPath('haproxy', EXTRA_DIRS);
}

function install() {
  if (!canAptInstall()) return;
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
