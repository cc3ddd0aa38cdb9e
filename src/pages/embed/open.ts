import { IonNav } from '../../ionic/ionic';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost } from '../../providers/wp/content-post';
import { ViewName } from '../../providers/wp/view-name';
import { EMBED_PAGE } from '../lazy-pages';
import { PageParams, Untitled, itemParams } from './page-params';
import { Passing } from './views';

/** Pushes the generic page onto `nav` with `params`. */
export function openPage(nav: Pick<IonNav, 'push'>, params: PageParams): void {
  void nav.push(EMBED_PAGE, { params });
}

/** Pushes the generic page for an item in a view. */
export function openItem(
  nav: Pick<IonNav, 'push'>,
  item: ContentPost,
  view: ViewName | undefined,
  passing: Exclude<Passing, 'team'>,
  untitled?: Untitled,
): void {
  openPage(nav, itemParams(item, view, passing, untitled));
}

/** Pushes the generic page for a list or site page that the app's own settings address. */
export function openAddress(
  nav: Pick<IonNav, 'push'>,
  title: string | undefined,
  view: ViewName | undefined,
  url: string | undefined,
): void {
  openPage(nav, { title, view, url });
}

/** The guide action: the restaurant guide, which several banner headers lead to. */
export function openGuide(nav: Pick<IonNav, 'push'>, config: Pick<ConfigProvider, 'value'>): void {
  openAddress(nav, 'Fan Favorites', 'guide', config.value('restaurantGuide'));
}
