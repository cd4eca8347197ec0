// The in-tab page stack kept in the globals: its steps, shared by the home page and the tab pages.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { USUAL_APP_BAR_HIDE_LEVEL, USUAL_BOTTOM_BAR_LEVEL, type Globals, type PageFactory } from '../helpers/globals';

/** A tab's page-change callback: called with a page, it shows that page in the current tab. */
export type OnPush = (page: PageFactory) => void;

/**
 * Makes the page stack and the bar levels observable, so that the home page's bars follow every
 * change of them, whoever makes it. Returns the same globals.
 */
export function observeNavigation(globals: Globals): Globals {
  makeObservable(globals, {
    pages: observableShallow,
    pageIndex: observable,
    appBarHideLevel: observable,
    bottomBarLevel: observable,
  });
  return globals;
}

/**
 * The push step of a page inside a tab: `current` (a fresh copy of the page that opens the other,
 * built with the same arguments) is kept under `pageIndex`, the depth grows by one, and `next`
 * shows in the tab.
 */
export const pushPage = action('_PageStack.pushPage', (globals: Globals, current: PageFactory, next: PageFactory, onPush: OnPush) => {
  globals.pages.set(globals.pageIndex, current);
  globals.pageIndex += 1;
  onPush(next);
});

/** Makes the page that opens the root of its tab: depth 0, nothing kept to go back to. */
export const resetPageStack = action('_PageStack.resetPageStack', (globals: Globals) => {
  globals.pageIndex = 0;
  globals.pages.clear();
});

/** Sets the levels at which the home page hides its app bar and its bottom bar. */
export const setBarLevels = action('_PageStack.setBarLevels', (globals: Globals, appBarHideLevel: number, bottomBarLevel: number) => {
  globals.appBarHideLevel = appBarHideLevel;
  globals.bottomBarLevel = bottomBarLevel;
});

/**
 * A session's navigation from the start: an empty page stack and the usual bar levels, so that
 * nothing of an earlier user's pages survives a sign-out or a new home page.
 */
export const startNavigationAfresh = action('_PageStack.startNavigationAfresh', (globals: Globals) => {
  globals.pageIndex = 0;
  globals.pages.clear();
  globals.appBarHideLevel = USUAL_APP_BAR_HIDE_LEVEL;
  globals.bottomBarLevel = USUAL_BOTTOM_BAR_LEVEL;
});

/**
 * The form's own back step: one level up, showing the page kept there, whose entry stays in
 * `pages` (a later push at the same depth overwrites it). Nothing at depth 0.
 */
export const backStepKeepingEntry = action('_PageStack.backStepKeepingEntry', (globals: Globals, onPush: OnPush) => {
  if (globals.pageIndex <= 0) return;
  globals.pageIndex -= 1;
  const page = globals.pages.get(globals.pageIndex);
  if (page) onPush(page);
});

/**
 * One level up without showing a page: the entry kept at the new depth is removed. The caller then
 * shows the page it means to show. Nothing at depth 0.
 */
export const stepBackWithoutShowing = action('_PageStack.stepBackWithoutShowing', (globals: Globals) => {
  if (globals.pageIndex <= 0) return;
  globals.pageIndex -= 1;
  globals.pages.delete(globals.pageIndex);
});

/** The jump to the tab's first page: depth 0, showing the page kept there; the other entries stay. */
export const showFirstPage = action('_PageStack.showFirstPage', (globals: Globals, onPush: OnPush) => {
  globals.pageIndex = 0;
  const page = globals.pages.get(0);
  if (page) onPush(page);
});
