import { Component, Inject, computed } from '@angular/core';
import { IonNav } from '../../ionic/ionic';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost, featuredPicture, linkBody } from '../../providers/wp/content-post';
import { ViewName } from '../../providers/wp/view-name';
import { WpProvider } from '../../providers/wp/wp';
import { APP_SETTINGS } from '../../settings/app-settings.token';
import { AppSettings } from '../../settings/settings';
import { openItem } from '../embed/open';
import { PageLoads } from '../load-on-enter';
import { ListPage } from '../list-page';

/** A social post without a title is named by what a tap does with it. */
const UNTITLED_SOCIAL_POST_LABEL = 'Open social media post';

/** A social post's card: its title and picture only when the post has them. */
export interface SocialCard {
  readonly post: ContentPost;
  readonly heading?: string;
  readonly picture?: string;
}

/** The Media tab's root: the video channel, the photo posts and the social-media posts. */
@Component({
  selector: 'page-media',
  standalone: false,
  templateUrl: 'media.html',
  styleUrl: 'media.scss',
})
export class MediaPage extends ListPage {
  readonly videos: ContentPost;
  readonly photos: ContentPost;
  readonly social = this.list;
  readonly socialCards = computed<SocialCard[]>(() =>
    (this.social() ?? []).map((post) => ({
      post,
      heading: post.title?.rendered || undefined,
      picture: featuredPicture(post),
    })),
  );

  protected readonly untitledLabel = UNTITLED_SOCIAL_POST_LABEL;

  constructor(
    nav: IonNav,
    loads: PageLoads,
    config: ConfigProvider,
    wp: WpProvider,
    @Inject(APP_SETTINGS) settings: AppSettings,
  ) {
    super(nav, loads, config, wp, { key: 'social_media' });
    this.videos = {
      title: { rendered: 'Game videos' },
      content: { rendered: linkBody(settings.videoChannelUrl, settings.videoChannelUrl) },
    };
    this.photos = {
      title: { rendered: 'Photos' },
      url: config.value('photos'),
    };
  }

  open(post: ContentPost, view: ViewName): void {
    openItem(this.nav, post, view, 'address', '');
  }
}
