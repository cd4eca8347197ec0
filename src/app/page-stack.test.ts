/*
 * Checks the steps that leave a page inside a tab, by the depth, the kept entries and the pages
 * shown. A shared set-up builds a stack two levels deep and each table row runs one step on it;
 * the last test runs two of the steps at depth 0. Pages are never rendered, so a label on each
 * factory tells them apart.
 */
import { describe, expect, it } from 'vitest';
import { Globals, type PageFactory } from '../helpers/globals';
import { FakeClock } from '../platform/clock/fake';
import { backStepKeepingEntry, observeNavigation, pushPage, showFirstPage, stepBackWithoutShowing } from './page-stack';

const page = (label: string): PageFactory => Object.assign(() => null as never, { label });
const labelOf = (factory: PageFactory | undefined) => (factory as unknown as { label?: string } | undefined)?.label;

/** Globals at depth 2: the jobs list kept under 0, the job page under 1, a form shown. */
function atDepthTwo(): { globals: Globals; shown: string[] } {
  const globals = observeNavigation(new Globals({ baseUrl: 'http://127.0.0.1/', clock: new FakeClock() }));
  const shown: string[] = [];
  const onPush = (factory: PageFactory) => shown.push(labelOf(factory) ?? '?');
  pushPage(globals, page('jobs'), page('job'), onPush);
  pushPage(globals, page('job'), page('form'), onPush);
  // The two pushes have already shown job and form; dropping them leaves only what the tested step
  // shows.
  shown.length = 0;
  return { globals, shown };
}

describe('the page stack steps', () => {
  it.each([
    ['back keeping the entry', (g: Globals, push: (p: PageFactory) => void) => backStepKeepingEntry(g, push), 1, ['jobs', 'job'], ['job']],
    ['back without showing', (g: Globals) => stepBackWithoutShowing(g), 1, ['jobs'], []],
    ['jump to the first page', (g: Globals, push: (p: PageFactory) => void) => showFirstPage(g, push), 0, ['jobs', 'job'], ['jobs']],
  ])('%s', (_name, step, depth, kept, shownPages) => {
    const { globals, shown } = atDepthTwo();
    step(globals, (factory) => shown.push(labelOf(factory) ?? '?'));
    expect(globals.pageIndex).toBe(depth);
    // The default sort compares keys as text, which is enough for 0 and 1. Stepping back without
    // showing deletes key 1, so only jobs remains.
    expect([...globals.pages.keys()].sort().map((key) => labelOf(globals.pages.get(key)))).toEqual(kept);
    expect(shown).toEqual(shownPages);
  });

  it('does nothing at a tab root', () => {
    const globals = observeNavigation(new Globals({ baseUrl: 'http://127.0.0.1/', clock: new FakeClock() }));
    const shown: unknown[] = [];
    backStepKeepingEntry(globals, (p) => shown.push(p));
    stepBackWithoutShowing(globals);
    expect(globals.pageIndex).toBe(0);
    expect(shown).toEqual([]);
  });
});
