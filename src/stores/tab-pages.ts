// What the tabs' first pages do to the page stack when they open, until their own stores do it.
import { action } from 'mobx';
import type { Globals } from '../helpers/globals';
import type { Preferences } from '../platform/preferences';
import { resetPageStack } from '../app/page-stack';

/**
 * A job lists page of a user who is not a supervisor becomes the root of its tab (the app bar's
 * level back at 3); a supervisor's keeps the stack and the levels as they are.
 */
export async function openJobsPage(globals: Globals, preferences: Preferences, mounted: () => boolean): Promise<void> {
  const supervisor = await preferences.getBool('supervisor');
  if (supervisor === true || !mounted()) return;
  action('_Jobs.checkSuper', () => {
    resetPageStack(globals);
    globals.appBarHideLevel = 3;
  })();
}

/** The supervisor page is the root of its tab. */
export function openSupervisorPage(globals: Globals): void {
  resetPageStack(globals);
}

/** The forms page is the root of its tab. */
export function openFormsPage(globals: Globals): void {
  resetPageStack(globals);
}
