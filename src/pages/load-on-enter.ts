import { WritableSignal } from '@angular/core';
import { LoadingController } from '../app/ionic';
import { BusyIndicator } from '../components/busy-indicator';
import { ContentPost } from '../providers/wp/content-post';
import { WpProvider } from '../providers/wp/wp';

/**
 * Ends one load: dismisses the indicator that load showed, and is given the failure when the main
 * request failed. A silent refresh has none, so its request has no failure path of its own and a
 * failure goes to the global error handler.
 */
export type LoadEnd = (failure?: unknown) => void;

/** A load that calls `end`, when it has one, once its main request has ended either way. */
export type Load = (end?: LoadEnd) => void;

export interface EntryOptions {
  /** The indicator's message. */
  readonly message?: string;
  /**
   * Set when a load behind the indicator fails, cleared when one succeeds: the page then says
   * so where its list would be, instead of looking empty.
   */
  readonly failed?: WritableSignal<boolean>;
}

/**
 * Runs one entry's load: silently once the page holds what it shows, otherwise behind a busy
 * indicator of its own that the load dismisses, so a quick second entry can't strand one on screen.
 */
export async function loadOnEntry(
  loading: Pick<LoadingController, 'create'>,
  held: boolean,
  load: Load,
  { message = 'Fetching data...', failed }: EntryOptions = {},
): Promise<void> {
  if (held) {
    load();
    return;
  }
  const loader = await BusyIndicator.create(loading, message);
  await loader.present();
  load((failure) => {
    loader.dismiss();
    failed?.set(failure !== undefined);
  });
}

/** The load of a page's list: the answer replaces the list, and the load ends either way. */
export function listLoad(
  wp: Pick<WpProvider, 'getList'>,
  address: string | undefined,
  list: WritableSignal<ContentPost[] | undefined>,
): Load {
  return (end) =>
    wp.getList(
      address,
      (posts) => {
        list.set(posts);
        end?.();
      },
      end,
    );
}
