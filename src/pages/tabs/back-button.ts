import { AppShell } from '../../platform/app-shell';

/** Ionic's priority for navigation; overlays (100) and menus (99) go first. */
export const NAVIGATION_BACK_PRIORITY = 0;

/** The part of a tab's stack that the back button moves. */
export interface BackStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
}

/** Where the hardware back button acts: the shown tab's stack, and the way to the start tab. */
export interface BackPlace {
  readonly stack: BackStack;
  readonly atStartTab: boolean;
  selectStartTab(): Promise<unknown>;
}

/**
 * The platform's back button below the overlays: one page back on the shown tab, then the start
 * tab, then out of the app, as Android apps do.
 */
export async function goBack(place: BackPlace, shell: Pick<AppShell, 'exit'>): Promise<void> {
  if (await place.stack.canGoBack()) await place.stack.pop();
  else if (!place.atStartTab) await place.selectStartTab();
  else shell.exit();
}
