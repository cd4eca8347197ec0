import { defineConfig } from 'vitest/config';

/**
 * Warnings of third-party tools that are known and harmless here, kept out of the test output:
 * oidc-provider (the loopback Azure AD stand-in) asks for Node 22 and for a database of its own,
 * neither of which a stand-in that lives for one test file needs.
 */
const KNOWN_WARNINGS = [/^oidc-provider WARNING: Unsupported runtime\./, /^oidc-provider WARNING: a quick start development-only in-memory adapter/];

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['**/*.browser.test.ts', 'node_modules/**'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 20000,
    // eslint-disable-next-line no-control-regex -- the colour codes oidc-provider puts around a warning on a terminal
    onConsoleLog: (log) => (KNOWN_WARNINGS.some((known) => known.test(log.replace(/\x1b\[[0-9;]*m/g, ''))) ? false : undefined),
  },
});
