// Finds a Chromium for the browser tests, installing one where it can. Prints its path on stdout.
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import fs from 'node:fs';
import { aptGet, canAptInstall, onPath } from './find-tool.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Where Playwright's own download would live, when one was made earlier.
function playwrightsOwn() {
  try {
    // Playwright names the path where its browser would lie whether or not it was downloaded,
    // hence the check on disk. An exception counts as not found.
    const file = chromium.executablePath();
    return file && fs.existsSync(file) ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Looks in CHROMIUM_PATH, then on PATH in the order of NAMES, then in Playwright's folder. A
 * CHROMIUM_PATH that names no file throws instead of falling through, so a mistyped setting does
 * not quietly select another browser.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (fs.existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, but there is no such file.`);
  }
  for (const name of NAMES) {
    const file = onPath(name);
    if (file) return file;
  }
  return playwrightsOwn();
}

/**
 * Reports nothing back: a failed installation shows only when the caller searches again and still
 * finds no browser.
 */
function install() {
  if (canAptInstall()) {
    console.error('No Chromium found: installing Debian\'s "chromium" package…');
    if (aptGet(['update'])) aptGet(['install', '-y', 'chromium']);
  } else {
    console.error("No Chromium found: trying Playwright's own browser download…");
    spawnSync('npx', ['playwright', 'install', 'chromium'], {
      stdio: ['ignore', 'inherit', 'inherit'],
    });
  }
}

export function findOrInstallChromium() {
  let file = findChromium();
  if (file) return file;
  install();
  file = findChromium();
  if (file) return file;
  throw new Error(
    'No Chromium for the browser tests. Install one (Debian: "sudo apt-get install chromium"; ' +
      'elsewhere: "npx playwright install chromium") or set CHROMIUM_PATH to its executable.',
  );
}

// True only when Node was started with this script; an import, as from the test gate, just gets
// the functions. The error goes to standard error, which keeps it out of the path a caller reads
// from standard output.
if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(findOrInstallChromium());
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
