import { Component, Inject, computed, signal } from '@angular/core';
import { IonNav } from '../../app/ionic';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost, featuredPicture, linkBody } from '../../providers/wp/content-post';
import { ViewName } from '../../providers/wp/view-name';
import { WpProvider } from '../../providers/wp/wp';
import { APP_SETTINGS } from '../../settings/app-settings.token';
import { AppSettings } from '../../settings/settings';
import { openGuide, openItem } from '../embed/open';
import { EntryLoader, PageLoads, listLoad } from '../load-on-enter';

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
export class MediaPage {
  readonly videos: ContentPost;
  readonly photos: ContentPost;
  /** Absent until the first load succeeds. */
  readonly social = signal<ContentPost[] | undefined>(undefined);
  readonly entryLoad: EntryLoader;
  /** Whether the latest load behind the indicator failed. */
  readonly loadFailed: EntryLoader['failed'];
  readonly socialCards = computed<SocialCard[]>(() =>
    (this.social() ?? []).map((post) => ({
      post,
      heading: post.title?.rendered || undefined,
      picture: featuredPicture(post),
    })),
  );

  protected readonly untitledLabel = UNTITLED_SOCIAL_POST_LABEL;

  constructor(
    private readonly nav: IonNav,
    loads: PageLoads,
    private readonly config: ConfigProvider,
    wp: WpProvider,
    @Inject(APP_SETTINGS) settings: AppSettings,
  ) {
    this.entryLoad = new EntryLoader(loads, {
      load: listLoad(wp, config.value('social_media'), this.social),
      held: () => this.social() !== undefined,
    });
    this.loadFailed = this.entryLoad.failed;
    this.videos = {
      title: { rendered: 'Game videos' },
      content: { rendered: linkBody(settings.videoChannelUrl, settings.videoChannelUrl) },
    };
    this.photos = {
      title: { rendered: 'Photos' },
      url: config.value('photos'),
    };
  }

  ionViewWillEnter(): Promise<void> {
    return this.entryLoad.enter();
  }

  ionViewWillLeave(): void {
    this.entryLoad.leave();
  }

  open(post: ContentPost, view: ViewName): void {
    openItem(this.nav, post, view, 'address', '');
  }

  guide(): void {
    openGuide(this.nav, this.config);
  }
}
