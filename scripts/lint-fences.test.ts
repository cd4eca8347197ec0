// The lint fences between the floors: an import pointing upwards, a library a floor must not know,
// an engine outside the platform seam, a test kit in product code, a logged credential.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves all the tests. Its working directory is the folder the tests are started
 * from, and ESLint looks up the project's configuration and resolves the relative file paths below
 * from there.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The rule ids that the text breaks when it stands in the file. */
async function broken(filePath: string, code: string): Promise<string[]> {
  // The text is linted as if it stood at filePath, so the path picks the rules that apply and the
  // code on disk is not read. The added last line uses `x`, which keeps an unused import from
  // being reported; every snippet therefore has to bring in something called `x`.
  const [result] = await eslint.lintText(`${code}\nexport const used = x;\n`, { filePath });
  // A message without a rule id, such as a parse error, is kept as its text, so it still shows up
  // in the list.
  return result!.messages.map((m) => m.ruleId ?? m.message);
}

describe('the floors', () => {
  // Each row is a file and an import it must not have: a higher floor, or a library such as react
  // that its floor must do without. Relative paths are written as that file would write them, so
  // their depth follows the folder, as in `../../stores/home-store` from src/sql/models.
  it.each<[file: string, from: string]>([
    ['src/sql/query.ts', '../api/api'],
    ['src/sql/models/jobs.ts', '../../stores/home-store'],
    ['src/sql/db.ts', '../screens/home/HomePage'],
    ['src/sql/db.ts', '../app/context'],
    ['src/sql/db.ts', '../forms/engine'],
    ['src/sql/db.ts', 'react'],
    ['src/api/api.ts', '../stores/home-store'],
    ['src/api/downloads/jobs.ts', '../../screens/home/HomePage'],
    ['src/api/api.ts', '../app/context'],
    ['src/api/api.ts', 'react'],
    ['src/api/api.ts', 'mobx'],
    ['src/api/api.ts', '@ionic/react'],
    ['src/forms/engine.ts', 'react'],
    ['src/forms/engine.ts', 'mobx'],
    ['src/forms/engine.ts', '@ionic/react'],
    ['src/forms/engine.ts', '../api/api'],
    ['src/forms/engine.ts', '../platform/files'],
    ['src/stores/home-store.ts', '../screens/home/HomePage'],
    ['src/stores/home-store.ts', 'react'],
    ['src/stores/home-store.ts', '@ionic/react'],
    ['src/stores/home-store.ts', '../root/MyApp'],
    ['src/app/context.ts', '../stores/home-store'],
    ['src/screens/home/HomePage.tsx', '../../root/MyApp'],
    ['src/helpers/dates.ts', '../api/api'],
  ])('%s may not import %s', async (file, from) => {
    expect(await broken(file, `import { x } from '${from}';`)).toContain('no-restricted-imports');
  });

  // The counterpart of the table above, so that a fence drawn too wide fails as well. The api
  // floor may import sql although sql may not import api, and a store may use mobx although it may
  // not use react.
  it.each<[file: string, from: string]>([
    ['src/api/api.ts', '../sql/query'],
    ['src/api/api.ts', '../forms/engine'],
    ['src/forms/engine.ts', '../sql/db'],
    ['src/stores/home-store.ts', 'mobx'],
    ['src/stores/home-store.ts', '../app/page-stack'],
    ['src/screens/home/HomePage.tsx', '../../stores/home-store'],
    ['src/root/MyApp.tsx', '../screens/home/HomePage'],
    ['src/sql/models/index.ts', './forms'],
    ['src/api/offline/sync.ts', '../submit/jobs/forms'],
  ])('%s may import %s', async (file, from) => {
    // Only the import fence is asked about here; findings of other rules do not fail the row.
    expect(await broken(file, `import { x } from '${from}';`)).not.toContain('no-restricted-imports');
  });

  it.each(['src/sql/db.ts', 'src/api/requests.ts', 'src/stores/home-store.ts', 'src/screens/home/HomePage.tsx', 'src/main.tsx'])(
    '%s reaches the engines only through the platform seam',
    async (file) => {
      expect(await broken(file, "import { x } from '@capacitor/app';")).toContain('no-restricted-imports');
    },
  );
});

describe('the UI kit on the screens', () => {
  it.each<[file: string, code: string, refused: boolean]>([
    ['src/screens/job/JobDialogs.tsx', "import { IonDatetime as x } from '@ionic/react';", true],
    ['src/screens/stock/StockPage.tsx', "import { useIonActionSheet as x } from '@ionic/react';", true],
    ['src/screens/jobs/JobsPage.tsx', "import { IonRefresher as x } from '@ionic/react';", true],
    ['src/screens/jobforms/JobFormsPage.tsx', "import { IonRefresherContent as x } from '@ionic/react';", true],
    ['src/screens/home/HomeDialogs.tsx', "import { IonProgressBar as x } from '@ionic/react';", true],
    ['src/screens/stock/shared/SnackBar.tsx', "import { useIonToast as x } from '@ionic/react';", true],
    ['src/screens/job/JobDialogs.tsx', "import { IonDatetime as x } from '../shared/kit';", false],
    ['src/screens/jobs/JobsPage.tsx', "import { IonButton as x } from '@ionic/react';", false],
    ['src/screens/shared/kit.ts', "import type * as x from '@ionic/react';", false],
  ])('%s: %s is refused: %s', async (file, code, refused) => {
    expect((await broken(file, code)).includes('no-restricted-imports')).toBe(refused);
  });
  // When several ESLint configuration blocks set the same rule for a file, the last one's options
  // replace the earlier ones instead of adding to them. A block of UI kit names for the screens
  // could thus silently drop the floor fences, so both an ordinary screen and the kit file are
  // tried.
  it('the other floors stay fenced on the screens', async () => {
    expect(await broken('src/screens/job/JobDialogs.tsx', "import { x } from '../../root/MyApp';")).toContain('no-restricted-imports');
    expect(await broken('src/screens/shared/kit.ts', "import { x } from '../../root/MyApp';")).toContain('no-restricted-imports');
  });
});

describe('product code and the test kits', () => {
  // The devserver folder and the `.test-support` modules are covered by a rule of the project's
  // own, so a different rule id is expected here than for the floors.
  it.each(['../../devserver/server', '../api/context.test-support', './queries/queries.test-support'])('product code may not import %s', async (from) => {
    expect(await broken('src/sql/query.ts', `import { x } from '${from}';`)).toContain('tamlor/no-test-kit-in-product');
  });

  it('a test may', async () => {
    // The `.test.ts` ending is what sets this file apart from the product file above. The list
    // must be empty, so any finding at all fails the test, not just one from the test-kit rule.
    expect(await broken('src/sql/query.jobs.test.ts', "import { x } from './queries/queries.test-support';")).toEqual([]);
  });
});

describe('logging', () => {
  // The refused calls pass a credential by variable, inside a template, as an object key, or as a
  // value after the label 'token'. The last two rows must pass: there the word refreshToken is
  // only text, with no credential value beside it.
  it.each([
    ["console.log('token', x);", true],
    ['logger.log(`sent ${accessToken}`, x);', true],
    ['this.logger.error(x, refreshToken);', true],
    ['ctx.platform.logger.log({ Authorization: x });', true],
    ["logger.error(x, 'refreshToken');", false],
    ["logger.log('refreshToken: the answer holds no tokens', x);", false],
  ])('%s is refused: %s', async (call, refused) => {
    // The `declare` line gives the names used in the calls a declaration, including the `x` that
    // the helper's last line reads.
    const rules = await broken('src/api/requests.ts', `declare const x: unknown, logger: any, ctx: any, accessToken: string, refreshToken: string;\n${call}`);
    expect(rules.includes('tamlor/no-secret-logging')).toBe(refused);
  });
});

describe('hooks', () => {
  it('a hook must name what its effect reads', async () => {
    // The effect reads `id` but has an empty dependency list, so it runs for the first `id` only:
    // when the prop goes from 1 to 2, `x` stays 1. The rule must report the missing `id`.
    const code = [
      "import { useEffect, useState } from 'react';",
      'export function Shown({ id }: { id: number }) {',
      '  const [x, setX] = useState(0);',
      '  useEffect(() => setX(id), []);',
      '  return x;',
      '}',
    ].join('\n');
    expect(await broken('src/screens/home/Shown.tsx', code)).toContain('react-hooks/exhaustive-deps');
  });
});
