import { Component, Inject, computed, signal } from '@angular/core';
import { IonNav, LoadingController } from '@ionic/angular/standalone';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost, featuredPicture, linkBody } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { APP_SETTINGS } from '../../settings/app-settings.token';
import { AppSettings } from '../../settings/settings';
import { EmbedPage } from '../embed/embed';
import { guideParams } from '../embed/guide';
import { PageParams } from '../embed/page-params';
import { LoadOnEnter } from '../load-on-enter';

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
  readonly socialCards = computed<SocialCard[]>(() =>
    (this.social() ?? []).map((post) => ({
      post,
      heading: post.title?.rendered || undefined,
      picture: featuredPicture(post),
    })),
  );
  private readonly socialList: LoadOnEnter;

  constructor(
    private readonly nav: IonNav,
    loading: LoadingController,
    private readonly config: ConfigProvider,
    wp: WpProvider,
    @Inject(APP_SETTINGS) settings: AppSettings,
  ) {
    this.videos = {
      title: { rendered: 'Game videos' },
      content: { rendered: linkBody(settings.videoChannelUrl, settings.videoChannelUrl) },
    };
    this.photos = {
      title: { rendered: 'Photos' },
      url: config.value('photos'),
    };
    this.socialList = new LoadOnEnter({ loading, config, wp }, 'social_media', this.social);
  }

  ionViewWillEnter(): Promise<void> {
    return this.socialList.enter();
  }

  open(post: ContentPost, view: string): void {
    const params: PageParams = { title: post.title?.rendered ?? '', view };
    if (post.url) params.url = post.url;
    else params.data = [post];
    void this.nav.push(EmbedPage, { params });
  }

  guide(): void {
    void this.nav.push(EmbedPage, { params: guideParams(this.config) });
  }
}
