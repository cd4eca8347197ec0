// Lint rules, including the project's guard rails.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const secretWords = /token|password|secret|authorization/i;

/** No console call may name a token, password, secret or Authorization value. */
const noSecretLogging = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.object.type !== 'Identifier' || callee.object.name !== 'console') {
          return;
        }
        const text = node.arguments.map((arg) => context.sourceCode.getText(arg)).join(' ');
        if (secretWords.test(text)) {
          context.report({ node, message: 'Console output must not name a token, password, secret or Authorization value.' });
        }
      },
    };
  },
};

/** An eslint-disable or ts-ignore comment must give its reason on the same line. */
const reasonedDisable = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    return {
      Program() {
        for (const comment of context.sourceCode.getAllComments()) {
          const text = comment.value.trim();
          const isDisable = /^eslint-disable/.test(text);
          const isIgnore = /@ts-(ignore|nocheck)/.test(text);
          if ((isDisable && !/--\s*\S/.test(text)) || (isIgnore && !/@ts-(ignore|nocheck)\s*(--|:)?\s*\S{3,}/.test(text))) {
            context.report({ loc: comment.loc, message: 'Give the reason on the same line (eslint-disable … -- reason).' });
          }
        }
      },
    };
  },
};

const platformOnly = ['better-sqlite3', '@sqlite.org/sqlite-wasm', 'leaflet', '@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@capacitor-mlkit/*', '@aparajita/*', '@capawesome-team/*'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'test-results/**', 'playwright-report/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly', process: 'readonly', window: 'readonly', document: 'readonly', navigator: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        URL: 'readonly', fetch: 'readonly', TextDecoder: 'readonly', TextEncoder: 'readonly', self: 'readonly',
      },
    },
    plugins: { tamlor: { rules: { 'no-secret-logging': noSecretLogging, 'reasoned-disable': reasonedDisable } } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'tamlor/no-secret-logging': 'error',
      'tamlor/reasoned-disable': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Show server and push texts as text, never as HTML.' },
        { selector: "Property[key.name='dangerouslySetInnerHTML']", message: 'Show server and push texts as text, never as HTML.' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-ignore': 'allow-with-description', 'ts-expect-error': 'allow-with-description' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: platformOnly, message: 'Engines and device plugins are reached only through src/platform/.' }] }],
    },
  },
);
