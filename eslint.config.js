// Lint rules, including the project's guard rails.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const secretWords = /token|password|secret|authorization/i;

/** The logger's receiver: `logger`, `this.logger`, `ctx.platform.logger`, … */
function isLogger(node) {
  if (node.type === 'Identifier') return /logger$/i.test(node.name);
  return node.type === 'MemberExpression' && !node.computed && node.property.type === 'Identifier' && /logger$/i.test(node.property.name);
}

/** The code of a logger argument: its values, not the fixed texts of its label. */
function valueText(context, arg) {
  if (arg.type === 'Literal') return '';
  if (arg.type === 'TemplateLiteral') return arg.expressions.map((e) => context.sourceCode.getText(e)).join(' ');
  return context.sourceCode.getText(arg);
}

/**
 * No console call may name a token, password, secret or Authorization value; nor may a call of the
 * logger's own `log` or `error` hand it one (its labels may name the operation, "refreshToken").
 */
const noSecretLogging = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression') return;
        if (callee.object.type === 'Identifier' && callee.object.name === 'console') {
          const text = node.arguments.map((arg) => context.sourceCode.getText(arg)).join(' ');
          if (secretWords.test(text)) {
            context.report({ node, message: 'Console output must not name a token, password, secret or Authorization value.' });
          }
          return;
        }
        const method = !callee.computed && callee.property.type === 'Identifier' ? callee.property.name : '';
        if ((method === 'log' || method === 'error') && isLogger(callee.object)) {
          const text = node.arguments.map((arg) => valueText(context, arg)).join(' ');
          if (secretWords.test(text)) {
            context.report({ node, message: 'Logger calls must not hand over a token, password, secret or Authorization value.' });
          }
        }
      },
    };
  },
};

/** A product file may not import the stand-in server or a shared test kit. */
const noTestKitInProduct = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    return {
      ImportDeclaration(node) {
        const from = node.source.value;
        if (typeof from === 'string' && (/(^|\/)devserver(\/|$)/.test(from) || /\.test-support$/.test(from))) {
          context.report({ node, message: 'Product code imports neither the stand-in server nor a test kit (*.test-support).' });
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

const platformOnly = ['better-sqlite3', '@sqlite.org/sqlite-wasm', '@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*', '@capacitor-mlkit/*', '@aparajita/*', '@capawesome-team/*', 'leaflet'];

// The floors, from the top: main → root → screens → stores → app → api → forms → sql/helpers → platform.
// A folder imports only from the floors below it. Another floor is reached by climbing out of the
// folder ("../api/api", "../../stores/home-store"), so a file of a folder's own ("./forms") is no floor.
const floor = (name) => `^(\\.\\./)+${name}(/|$)`;
const REACT = ['react', 'react/*', 'react-dom', 'react-dom/*', 'mobx-react-lite'];
const MOBX = ['mobx', 'mobx-react-lite'];
const IONIC = ['@ionic/*', 'ionicons', 'ionicons/*'];

/** One folder's fence: the floors and libraries it may not import, beside the engines every folder but the platform's leaves alone. */
function fence(folder, floors, libraries = []) {
  const patterns = [{ group: platformOnly, message: 'Engines and device plugins are reached only through src/platform/.' }];
  for (const name of floors) {
    const message = name === 'platform' ? `src/${folder}/ is pure: it uses no device service.` : `src/${folder}/ is below src/${name}/: imports point downwards.`;
    patterns.push({ regex: floor(name), message });
  }
  if (libraries.length > 0) patterns.push({ group: [...new Set(libraries)], message: `src/${folder}/ knows nothing of these libraries.` });
  return { files: [`src/${folder}/**/*.{ts,tsx}`], rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

/**
 * UI-kit components that only pages loaded on first opening use. Taken from the kit's React package
 * they would travel with the start script; src/screens/shared/kit.ts binds them one by one.
 */
const KIT_BOUND = ['IonCard', 'IonCheckbox', 'IonChip', 'IonDatetime', 'IonFab', 'IonFabButton', 'IonInput', 'IonProgressBar', 'IonRadio', 'IonRadioGroup', 'IonRange', 'IonRefresher', 'IonRefresherContent', 'IonSearchbar', 'IonSegment', 'IonSegmentButton', 'IonSelect', 'IonSelectOption', 'IonTextarea', 'useIonActionSheet', 'useIonToast'];

/** The screens' fence, with the kit's components that come from src/screens/shared/kit.ts. */
function screensFence() {
  const rule = fence('screens', ['root']);
  const [, options] = rule.rules['no-restricted-imports'];
  options.paths = [{ name: '@ionic/react', importNames: KIT_BOUND, message: 'Take it from src/screens/shared/kit.ts, so that it travels with the pages that use it, not with the start script.' }];
  return rule;
}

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
    plugins: {
      tamlor: { rules: { 'no-secret-logging': noSecretLogging, 'reasoned-disable': reasonedDisable, 'no-test-kit-in-product': noTestKitInProduct } },
      'react-hooks': reactHooks,
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'tamlor/no-secret-logging': 'error',
      'tamlor/reasoned-disable': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Show server and push texts as text, never as HTML.' },
        { selector: "Property[key.name='dangerouslySetInnerHTML']", message: 'Show server and push texts as text, never as HTML.' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-ignore': 'allow-with-description', 'ts-expect-error': 'allow-with-description' }],
    },
  },
  { ...fence('main.tsx', []), files: ['src/main.tsx'] },
  fence('root', []),
  screensFence(),
  // The one place that binds those components; it reads the kit's own types.
  { ...fence('screens', ['root']), files: ['src/screens/shared/kit.ts'] },
  fence('stores', ['root', 'screens'], [...REACT, ...IONIC]),
  fence('app', ['root', 'screens', 'stores']),
  fence('api', ['root', 'screens', 'stores', 'app'], [...REACT, ...MOBX, ...IONIC]),
  fence('forms', ['root', 'screens', 'stores', 'app', 'api', 'platform'], [...REACT, ...MOBX, ...IONIC]),
  fence('sql', ['root', 'screens', 'stores', 'app', 'api', 'forms'], REACT),
  fence('helpers', ['root', 'screens', 'stores', 'app', 'api', 'forms']),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.test-support.ts'],
    rules: { 'tamlor/no-test-kit-in-product': 'error' },
  },
  {
    // Tests register their set-up through use…() kits, which are no React hooks.
    files: ['**/*.test.ts', '**/*.test-support.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The form engine is plain rules: no screen, no device, no storage, no server.
    files: ['src/forms/engine/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformOnly, message: 'Engines and device plugins are reached only through src/platform/.' },
            { group: ['react', 'react-dom', 'react/*', 'react-dom/*', '@ionic/*', 'mobx', 'mobx-*', 'ionicons', 'ionicons/*'], message: 'The form engine knows no screen: bind to it from the screens.' },
            { group: ['**/platform', '**/platform/**', '**/sql', '**/sql/**', '**/api', '**/api/**'], message: 'The form engine takes rows and device results as plain values: callers map them in.' },
            ...['root', 'screens', 'stores', 'app'].map((name) => ({ regex: floor(name), message: `src/forms/ is below src/${name}/: imports point downwards.` })),
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'fetch', 'setTimeout', 'setInterval', 'requestAnimationFrame'].map((name) => ({
          name,
          message: 'The form engine uses no browser and no timer: the page passes time and device results in.',
        })),
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'The form engine reads no clock: the time is passed in.' },
        { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: 'The form engine reads no clock: the time is passed in.' },
      ],
    },
  },
);
