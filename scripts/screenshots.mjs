// npm run screenshots: phone-size pictures of the main screens from the stand-in's sample tenant,
// written to docs/screenshots/ (the README shows them). SCREENSHOTS_PORT chooses the stand-in's
// port (default 4390; the identity platform takes the next one).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.SCREENSHOTS_PORT ?? '4390';
const result = spawnSync(join(root, 'node_modules', '.bin', 'playwright'), ['test', '--config', 'scripts/screenshots.config.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_PORT: port },
});
process.exit(result.status ?? 1);
