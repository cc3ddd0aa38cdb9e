import { WritableSignal } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';
import { BusyIndicator } from '../components/busy-indicator';
import { ConfigKey, ConfigProvider, ConfigValues } from '../providers/config/config';
import { ContentPost } from '../providers/wp/content-post';
import { WpProvider } from '../providers/wp/wp';

/** The configuration keys that name a list address. */
export type ListAddressKey = {
  [K in ConfigKey]-?: ConfigValues[K] extends string | undefined ? K : never;
}[ConfigKey];

/** What loading a page's list needs from the page's services. */
export interface ListServices {
  readonly loading: Pick<LoadingController, 'create'>;
  readonly config: Pick<ConfigProvider, 'value'>;
  readonly wp: Pick<WpProvider, 'getList'>;
}

/**
 * Runs one entry's load: silently once the page holds what it shows, otherwise behind a busy
 * indicator of its own that the load dismisses, so a quick second entry can't strand one on screen.
 */
export async function loadOnEntry(
  loading: Pick<LoadingController, 'create'>,
  held: boolean,
  load: (loader?: BusyIndicator) => void,
  message = 'Fetching data...',
): Promise<void> {
  if (held) {
    load();
    return;
  }
  const loader = await BusyIndicator.create(loading, message);
  await loader.present();
  load(loader);
}

/**
 * Loads a page's list each time the page is entered. Until a list has arrived, an entry shows the
 * busy indicator and a failure leaves the page without a list, so the next entry tries the same
 * way. Once a list is held (an empty one too), entries refresh it silently: a failed refresh goes
 * to the global error handler and the shown list stays.
 */
export class LoadOnEnter {
  constructor(
    private readonly services: ListServices,
    private readonly key: ListAddressKey,
    private readonly list: WritableSignal<ContentPost[] | undefined>,
    private readonly message = 'Fetching data...',
  ) {}

  async enter(): Promise<void> {
    const { loading, config, wp } = this.services;
    const address = config.value(this.key);
    if (this.list() !== undefined) {
      wp.getList(address, (posts) => this.list.set(posts));
      return;
    }
    const loader = await BusyIndicator.create(loading, this.message);
    await loader.present();
    wp.getList(
      address,
      (posts) => {
        this.list.set(posts);
        loader.dismiss();
      },
      () => loader.dismiss(),
    );
  }
}
