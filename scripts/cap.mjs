// Runs the Capacitor CLI (`npm run cap -- sync android`). The CLI needs Node 22 while the app and
// its tools stay on Node 20, so the CLI gets a Node 22 binary of its own: the npm registry's
// node-<platform>-<arch> package, installed once into a cache folder outside node_modules and
// never a dependency of the app. CI=1 keeps the CLI non-interactive, so it sends no telemetry.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NODE_MAJOR = 22;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function majorOf(nodeBinary) {
  const answer = spawnSync(nodeBinary, ['--version'], { encoding: 'utf8' });
  const match = /^v(\d+)\./.exec(answer.stdout ?? '');
  return answer.status === 0 && match ? Number(match[1]) : null;
}

/** A Node binary of the major version the CLI accepts: this one, or the cached one (installed when missing). */
function findNode() {
  if (Number(process.versions.node.split('.')[0]) >= NODE_MAJOR) return process.execPath;
  if (process.platform !== 'linux' && process.platform !== 'darwin') {
    throw new Error(`The Capacitor CLI needs Node ${NODE_MAJOR}; install it and run ${cli} with it.`);
  }
  const packageName = `node-${process.platform}-${process.arch}`;
  const cacheBase = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  const prefix = join(cacheBase, 'tamlor', `node${NODE_MAJOR}`);
  const binary = join(prefix, 'node_modules', packageName, 'bin', 'node');
  if (existsSync(binary) && majorOf(binary) === NODE_MAJOR) return binary;

  console.log(`Installing Node ${NODE_MAJOR} for the Capacitor CLI into ${prefix}`);
  mkdirSync(prefix, { recursive: true });
  // Run from the cache folder, so that nothing of this project (its package.json, lock file or
  // node_modules) takes part in the install.
  const install = spawnSync(
    'npm',
    ['install', '--no-save', '--no-audit', '--no-fund', '--no-package-lock', '--prefix', prefix, `${packageName}@${NODE_MAJOR}`],
    { stdio: 'inherit', cwd: prefix },
  );
  if (install.status !== 0 || !existsSync(binary) || majorOf(binary) !== NODE_MAJOR) {
    throw new Error(`Could not install ${packageName}@${NODE_MAJOR} into ${prefix}`);
  }
  return binary;
}

function main() {
  if (!existsSync(cli)) {
    console.error('The Capacitor CLI is missing: run npm install first.');
    return 1;
  }
  let node;
  try {
    node = findNode();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  const run = spawnSync(node, [cli, ...process.argv.slice(2)], {
    stdio: 'inherit',
    cwd: root,
    env: { ...process.env, CI: '1' },
  });
  if (run.error) {
    console.error(run.error.message);
    return 1;
  }
  return run.status ?? 1;
}

process.exitCode = main();
