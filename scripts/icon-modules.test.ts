// One module per icon: the app's icon imports rewritten, each icon's module made from the icon set.
import * as icons from 'ionicons/icons';
import { build } from 'vite';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconModule, iconModules, splitIconImports } from './icon-modules';

describe('the icon imports of a module', () => {
  // Each row gives the source and the exact text wanted back; null means the module has no icon
  // import and is left alone. In the last row the statement spans four lines, so three line breaks
  // are added after the new imports, and `use(add)` keeps its line number.
  it.each<[what: string, code: string, expected: string | null]>([
    ['no icons', "import { x } from './y';\nx();", null],
    ['one icon', "import { add } from 'ionicons/icons';\nuse(add);", "import { add as add } from 'virtual:icon/add';\nuse(add);"],
    [
      'several, one renamed, double quotes, no semicolon',
      'import { camera, images as imagesIcon } from "ionicons/icons"\nuse(camera, imagesIcon);',
      "import { camera as camera } from 'virtual:icon/camera'; import { images as imagesIcon } from 'virtual:icon/images';\nuse(camera, imagesIcon);",
    ],
    [
      'over several lines, with a trailing comma: the lines stay',
      "import {\n  add,\n  remove,\n} from 'ionicons/icons';\nuse(add);",
      "import { add as add } from 'virtual:icon/add'; import { remove as remove } from 'virtual:icon/remove';\n\n\n\nuse(add);",
    ],
  ])('%s', (_what, code, expected) => {
    expect(splitIconImports(code, 'a.tsx')).toBe(expected);
  });

  // The first three forms do not match the named-import pattern, so the package name is still
  // there after the rewriting and the second check throws. The fourth does match, but `add as` has
  // no local name after it: it is not split, and fails as a name because of its space.
  it.each([
    ["import * as all from 'ionicons/icons';", 'import icons by name'],
    ["export { add } from 'ionicons/icons';", 'import icons by name'],
    ["const all = await import('ionicons/icons');", 'import icons by name'],
    ["import { add as } from 'ionicons/icons';", 'cannot read the icon import'],
  ])('%s is refused, as it would take the whole set', (code, message) => {
    expect(() => splitIconImports(code, 'a.tsx')).toThrow(message);
  });
});

describe("an icon's module", () => {
  it('holds the icon set’s own value under its name', async () => {
    const code = iconModule('chevronForward', icons);
    // A data URL lets Node run the generated text as a real module without writing a file. The
    // namespace is then spread into a plain object and compared whole, so a second export would
    // fail the test as well as a wrong value.
    const url = `data:text/javascript,${encodeURIComponent(code)}`;
    const module = (await import(/* @vite-ignore */ url)) as Record<string, unknown>;
    expect({ ...module }).toEqual({ chevronForward: icons.chevronForward });
  });

  // `toString` and `__proto__` are names that ordinary objects inherit. They must be refused like
  // an unknown name, which is why iconModule asks for an own property before reading the value.
  it.each(['noSuchIcon', 'toString', '__proto__'])('a name that is no icon (%s) fails the build', (name) => {
    expect(() => iconModule(name, icons)).toThrow(`has no icon "${name}"`);
  });
});

describe('a build with the plugin', () => {
  it('puts only the icons a script uses into it, each lazy page with its own', async () => {
    const root = await mkdtemp(join(tmpdir(), 'icon-modules-'));
    try {
      // The dynamic import makes page.ts a chunk of its own, so the two icons should end up in
      // different files. The folder has no node_modules; the icon values come through the plugin,
      // which imports the set itself.
      await writeFile(join(root, 'main.ts'), "import { add } from 'ionicons/icons';\nconsole.log(add);\nvoid import('./page');\n");
      await writeFile(join(root, 'page.ts'), "import { trash as bin } from 'ionicons/icons';\nconsole.log(bin);\n");
      // `configFile: false` keeps the project's own Vite settings out, so that the result depends
      // on this plugin alone.
      await build({
        root,
        configFile: false,
        logLevel: 'silent',
        plugins: [iconModules()],
        build: { outDir: join(root, 'out'), lib: { entry: join(root, 'main.ts'), formats: ['es'], fileName: 'main' }, minify: false },
      });
      const files = await readdir(join(root, 'out'));
      const text = async (name: string) => readFile(join(root, 'out', name), 'utf8');
      // The entry is named by `fileName`, and whatever else was written is joined into `rest`. If
      // the page were folded into the entry, `rest` would lack the trash icon and the check on it
      // below would fail.
      const main = await text(files.find((f) => f.startsWith('main'))!);
      const rest = (await Promise.all(files.filter((f) => !f.startsWith('main')).map(text))).join('\n');
      // The slice drops the outer quotes that JSON.stringify adds, so the search does not depend
      // on which quotes the bundler writes around the string.
      expect(main).toContain(JSON.stringify(icons.add).slice(1, -1));
      expect(main).not.toContain(JSON.stringify(icons.trash).slice(1, -1));
      expect(rest).toContain(JSON.stringify(icons.trash).slice(1, -1));
      // No other icon of the set is anywhere.
      expect(main + rest).not.toContain(JSON.stringify(icons.accessibility).slice(1, -1));
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
