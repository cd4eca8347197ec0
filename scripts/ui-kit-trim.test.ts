// The build keeps only the UI kit's components a script uses.
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { markComponentsPure, uiKitTrim } from './ui-kit-trim';

// The texts are compared whole, so they also fix the layout: the added import shares the first
// line with the code and no line moves. Its names come in the order of first use, which is why
// PureComponent leads in the case with both classes.
describe("the kit's React package, marked", () => {
  it.each<[what: string, code: string, expected: string]>([
    ['nothing to mark', 'const a = 1;\nexport { a };', 'const a = 1;\nexport { a };'],
    [
      'a class component',
      "import React from 'react';\nclass A extends React.Component {}",
      "import { Component as ReactComponent$kit } from 'react'; import React from 'react';\nclass A extends ReactComponent$kit {}",
    ],
    [
      'both base classes, several times',
      'class A extends React.PureComponent {}\nclass B extends React.Component {}\nclass C extends React.PureComponent {}',
      "import { PureComponent as ReactPureComponent$kit, Component as ReactComponent$kit } from 'react'; class A extends ReactPureComponent$kit {}\nclass B extends ReactComponent$kit {}\nclass C extends ReactPureComponent$kit {}",
    ],
    ['a memo', 'const A = React.memo((p) => p);', 'const A = /*@__PURE__*/ React.memo((p) => p);'],
    ['a base class of another name stays', 'class A extends React.ComponentX {}', 'class A extends React.ComponentX {}'],
  ])('%s', (_what, code, expected) => {
    expect(markComponentsPure(code)).toBe(expected);
  });
});

// Runs real Vite builds of a small script and looks for component definitions in the output.
describe('a build of a script that uses one button', () => {
  let root = '';
  beforeAll(async () => {
    // The folder lies inside the project so that the script's imports are found in the project's
    // node_modules. `mkdtemp` makes only the last folder, so .tmp must already exist.
    root = await mkdtemp(join(process.cwd(), '.tmp', 'ui-kit-trim-'));
    await writeFile(join(root, 'main.tsx'), "import { IonButton } from '@ionic/react';\nexport const page = <IonButton>OK</IonButton>;\n");
  });
  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  /** The built script's text. */
  async function built(plugins: Plugin[]): Promise<string> {
    // The number of plugins names the folder: out-1 with the trimming, out-0 without. Two lists of
    // the same length would share one.
    const outDir = join(root, `out-${plugins.length}`);
    await build({
      root,
      configFile: false,
      mode: 'production',
      logLevel: 'silent',
      plugins,
      build: {
        outDir,
        minify: false,
        lib: { entry: join(root, 'main.tsx'), formats: ['es'], fileName: 'main' },
        rolldownOptions: { external: [/^react($|-dom|\/)/] },
      },
    });
    const files = await readdir(outDir);
    // The output may be split into several scripts, so a component counts wherever it landed.
    return (await Promise.all(files.filter((f) => f.endsWith('.js')).map((f) => readFile(join(outDir, f), 'utf8')))).join('\n');
  }

  // Some tags begin with others, as ion-tab does ion-tabs; the closing quote in the pattern below
  // keeps them apart.
  const NAVIGATION = ['ion-back-button', 'ion-tab-bar', 'ion-tab-button', 'ion-router-outlet', 'ion-tabs', 'ion-tab'];
  /** The tags whose component the built script holds (each component's class is listed with its tag and properties). */
  const defined = (code: string, tags: string[]) => tags.filter((tag) => new RegExp(`\\[\\s*\\d+,\\s*["'\`]${tag}["'\`],`).test(code));

  it('holds the button and none of the navigation components', async () => {
    const code = await built([uiKitTrim()]);
    // Shows that the pattern does find definitions in this output; without it, the empty result
    // below could come from a pattern that matches nothing.
    expect(defined(code, ['ion-button'])).toEqual(['ion-button']);
    expect(defined(code, [...NAVIGATION, 'ion-datetime', 'ion-refresher'])).toEqual([]);
  }, 60_000);

  // The counterpart of the test above: the navigation components are missing there because of the
  // plugin, not because the script never brought them in. `filter` keeps the order, so equality
  // asks for every tag in the list.
  it('would hold them without the trimming', async () => {
    const code = await built([]);
    expect(defined(code, NAVIGATION)).toEqual(NAVIGATION);
  }, 60_000);
});
