// The icon set's package defines every icon in one module, which a build cannot split between
// scripts: all the icons the app uses anywhere would travel with the start script. This build
// plugin gives each icon a module of its own (the same value, under the same name), and turns the
// app's `import { a, b as c } from 'ionicons/icons'` into imports of those, so that each icon
// travels with the pages that use it. The values stay inline (no file to fetch), so icons show
// offline and on the phone as before.
import type { Plugin } from 'vite';

const PACKAGE = 'ionicons/icons';
const PREFIX = 'virtual:icon/';
const RESOLVED = '\0icon:';

/** `import { … } from 'ionicons/icons'` with named bindings only, as the app writes it. */
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2\s*;?/g;
/** Any other mention of the package as an import source (a namespace or default import, a re-export). */
const ANY_IMPORT = /(['"])ionicons\/icons\1/;

/**
 * `code` with its named imports of the icon set turned into imports of one module per icon, or
 * null when it imports none. Throws on a form of import that names no icons (a namespace import
 * would take the whole set again).
 */
export function splitIconImports(code: string, file: string): string | null {
  if (!ANY_IMPORT.test(code)) return null;
  const rewritten = code.replace(NAMED_IMPORT, (statement, names: string) =>
    names
      .split(',')
      .map((binding) => binding.trim())
      .filter((binding) => binding !== '')
      .map((binding) => {
        const [name = '', local = name, ...rest] = binding.split(/\s+as\s+/);
        if (!/^\w+$/.test(name) || !/^\w+$/.test(local) || rest.length > 0) throw new Error(`${file}: cannot read the icon import "${binding}"`);
        return `import { ${name} as ${local} } from '${PREFIX}${name}';`;
      })
      // The same lines as before, so that the source maps still hold.
      .join(' ') + '\n'.repeat(statement.split('\n').length - 1),
  );
  if (ANY_IMPORT.test(rewritten)) throw new Error(`${file}: import icons by name from '${PACKAGE}' (import { name } from '${PACKAGE}')`);
  return rewritten;
}

/** The module of one icon: its value under its own name. */
export function iconModule(name: string, icons: Readonly<Record<string, unknown>>): string {
  const value = Object.hasOwn(icons, name) ? icons[name] : undefined;
  if (typeof value !== 'string') throw new Error(`'${PACKAGE}' has no icon "${name}"`);
  return `export const ${name} = ${JSON.stringify(value)};\n`;
}

/** The build plugin: the app's own modules (not the packages') get one module per icon. */
export function iconModules(): Plugin {
  let icons: Promise<Record<string, unknown>> | null = null;
  return {
    name: 'tamlor:icon-modules',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      icons ??= import(PACKAGE) as Promise<Record<string, unknown>>;
      return iconModule(id.slice(RESOLVED.length), await icons);
    },
    transform(code, id) {
      if (id.startsWith('\0') || id.includes('/node_modules/') || !/\.[cm]?[jt]sx?(\?|$)/.test(id)) return null;
      const rewritten = splitIconImports(code, id);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
