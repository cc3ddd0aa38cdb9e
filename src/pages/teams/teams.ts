import { Component, ErrorHandler, computed, signal } from '@angular/core';
import { IonNav } from '../../ionic/ionic';
import { RetryableLoad } from '../../components/load-failed-card.component';
import { BannerAdTile, Tile } from '../../components/tile-grid.component';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost, pictureOrDefault } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { openAddress, openGuide, openItem } from '../embed/open';
import { sponsorBanner } from '../embed/view-models';

/** The sports as tiles, each leading to its sub-teams; reached by registry name only. */
@Component({
  selector: 'page-teams',
  standalone: false,
  templateUrl: 'teams.html',
  styleUrl: 'teams.scss',
})
export class TeamsPage {
  /** The sports; absent until a sports load succeeds. */
  readonly sports = signal<ContentPost[] | undefined>(undefined);
  /** The sponsor entries; absent until a sponsor load succeeds. */
  readonly banners = signal<ContentPost[] | undefined>(undefined);
  /** Whether the latest sports request failed while no sports were held. */
  readonly loadFailed = signal(false);
  /** The failure card's way out: the entry's silent load once more. */
  readonly retryable: RetryableLoad = {
    showsFailure: computed(() => this.loadFailed() && this.sports() === undefined),
    reload: () => this.ionViewWillEnter(),
  };

  /** Only the first sponsor is shown. */
  readonly bannerAds = computed<BannerAdTile[]>(() => {
    const first = this.banners()?.[0];
    return first ? [sponsorBanner(first, () => this.bannerOpen(first))] : [];
  });

  readonly tiles = computed<Tile[]>(() =>
    (this.sports() ?? []).map((sport) => ({
      picture: pictureOrDefault(sport),
      title: sport.title?.rendered || undefined,
      rewrite: false,
      tap: () => this.open(sport),
    })),
  );

  constructor(
    private readonly nav: IonNav,
    private readonly config: ConfigProvider,
    private readonly wp: WpProvider,
    private readonly errorHandler: ErrorHandler,
  ) {}

  /**
   * Both lists are refreshed on every entry, silently; failures go to the global error handler.
   * A failed sports request with no sports held also says so on the page.
   */
  ionViewWillEnter(): void {
    this.wp.getList(
      this.config.value('teams'),
      (sports) => {
        this.sports.set(sports);
        this.loadFailed.set(false);
      },
      (error) => {
        if (this.sports() === undefined) this.loadFailed.set(true);
        this.errorHandler.handleError(error);
      },
    );
    this.wp.getList(this.config.value('teamSponsor'), (banners) => this.banners.set(banners));
  }

  bannerOpen(banner: ContentPost): void {
    openItem(this.nav, banner, 'notice', 'data');
  }

  open(team: ContentPost): void {
    const subteams = this.config.value('subteams');
    // Without a sub-team list there is no address: the pushed page then fails its load as usual.
    const url = subteams ? subteams + '&tags=' + this.tagstr(team) : undefined;
    openAddress(this.nav, team.title?.rendered, 'subteam', url);
  }

  /** The sport's tags for a tag filter, "4+9"; the caller adds "&tags=". */
  tagstr(team: ContentPost): string {
    return (team.tags ?? []).join('+');
  }

  guide(): void {
    openGuide(this.nav, this.config);
  }
}
