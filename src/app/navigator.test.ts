/*
 * Checks the route stack without rendering anything: which routes stay in sight beneath pages and
 * dialogs, and how a closed route answers its opener. Each test starts from a fresh navigator
 * holding one home route, which `pop` would refuse to close.
 */
import { describe, expect, it } from 'vitest';
import { RootNavigator } from './navigator';

const page = () => () => null as never;

describe('the root navigator', () => {
  it.each([
    ['a page covers the pages beneath', [false], [false, true]],
    ['a dialog leaves the page beneath in sight', [true], [true, true]],
    ['a dialog over a page over home shows both but not home', [false, true], [false, true, true]],
    ['two dialogs stacked show everything down to the last page', [true, true], [true, true, true]],
  ])('%s', (_name, overlays, shown) => {
    const navigator = new RootNavigator();
    navigator.replaceAll(page());
    // Not awaited, because a push settles only once its route leaves the stack.
    for (const overlay of overlays) void navigator.push(page(), { overlay });
    expect(navigator.routes.map((route) => navigator.isShown(route))).toEqual(shown);
  });

  it('a closed dialog hands its answer back', async () => {
    const navigator = new RootNavigator();
    navigator.replaceAll(page());
    const answer = navigator.push<string>(page(), { overlay: true });
    navigator.pop('done');
    await expect(answer).resolves.toBe('done');
    expect(navigator.routes).toHaveLength(1);
  });
});
