// Finds the Chromium that browser tests drive; never downloads a browser of its own.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const INSTALL = 'sudo apt-get update && sudo apt-get install -y chromium';

/**
 * A set CHROMIUM_PATH decides alone: when its file does not exist the answer is null and PATH is
 * not searched. Otherwise the shell's `command -v` looks up the two names in order, and the first
 * that prints a path wins.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = found.stdout.trim();
    if (found.status === 0 && path) return path;
  }
  return null;
}

/** Returns the Chromium path, installing Debian's chromium when running as root with apt-get. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Node has no getuid on Windows; the optional call then gives undefined, so isRoot is false.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).status === 0;
  if (isRoot && hasApt) {
    console.log('Chromium not found: installing Debian\'s chromium with apt-get');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    // Searched again to learn the path the package installed to. A failing apt-get never gets
    // here, because execFileSync throws on a non-zero exit.
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(`Chromium is needed for the browser tests. Install it with: ${INSTALL}`);
  return null;
}
