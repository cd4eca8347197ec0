// The build keeps only the UI kit's components the app uses. The kit's component modules only
// define their component, yet their package declares no side effects of its own, which would keep
// every component in the build. Its React package makes some components (page, navigation, tab
// bar, router outlet, back button) in ways a build cannot tell are free of side effects: with calls
// it leaves unmarked, as classes whose base class is read off the React object, and with an
// unmarked `React.memo`. Each only makes a component, so the ones the app never uses go.
import type { Plugin } from 'vite';

/** A module of one of the kit's components. */
const UI_KIT_COMPONENT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;
/** The kit's React package. */
const UI_KIT_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
/** The React package's calls that only make a component. */
const UI_KIT_COMPONENT_MAKERS = ['createForwardRef', 'createReactComponent'];

const BASE_CLASSES = /\bextends React\.(Component|PureComponent)\b/g;
const MEMO = /= React\.memo\(/g;
/** Names the React package does not use for anything else. */
const BASE = { Component: 'ReactComponent$kit', PureComponent: 'ReactPureComponent$kit' } as const;

export const moduleSideEffects = (id: string): false | undefined => (UI_KIT_COMPONENT.test(id) ? false : undefined);

/**
 * The kit's React package with its component definitions marked free of side effects: the base
 * classes taken as imports (not read off the React object as the module runs) and `React.memo`
 * marked pure. Everything stays on the lines it was on, so that the source maps still hold.
 */
export function markComponentsPure(code: string): string {
  const used = new Set<keyof typeof BASE>();
  const marked = code
    .replace(BASE_CLASSES, (_match, base: keyof typeof BASE) => {
      used.add(base);
      return `extends ${BASE[base]}`;
    })
    .replace(MEMO, '= /*@__PURE__*/ React.memo(');
  if (used.size === 0) return marked;
  const bindings = [...used].map((base) => `${base} as ${BASE[base]}`).join(', ');
  return `import { ${bindings} } from 'react'; ${marked}`;
}

/** The build plugin. */
export function uiKitTrim(): Plugin {
  return {
    name: 'tamlor:ui-kit-trim',
    apply: 'build',
    config: () => ({ build: { rolldownOptions: { treeshake: { moduleSideEffects, manualPureFunctions: UI_KIT_COMPONENT_MAKERS } } } }),
    transform(code, id) {
      return UI_KIT_REACT.test(id) ? { code: markComponentsPure(code), map: null } : null;
    },
  };
}
