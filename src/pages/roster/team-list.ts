import { computed, signal } from '@angular/core';
import { IonNav, LoadingController } from '@ionic/angular/standalone';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost, DEFAULT_PICTURE, featuredPicture } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { EmbedPage } from '../embed/embed';
import { ListAddressKey, LoadOnEnter } from '../load-on-enter';

/** Where a team's roster page reads its players and its schedule. */
export interface TeamKeys {
  readonly players: ListAddressKey;
  readonly schedule: ListAddressKey;
}

/** A player row: the player with the picture its thumbnail shows. */
export interface PlayerRow {
  readonly player: ContentPost;
  readonly picture: string;
}

/** What the senior and junior roster pages share: the player list, its rows and what they open. */
export abstract class TeamListPage {
  /** Absent until the first load succeeds. */
  readonly players = signal<ContentPost[] | undefined>(undefined);
  readonly rows = computed<PlayerRow[]>(() =>
    (this.players() ?? []).map((player) => ({
      player,
      picture: featuredPicture(player) ?? DEFAULT_PICTURE,
    })),
  );
  private readonly playerList: LoadOnEnter;

  protected constructor(
    protected readonly nav: IonNav,
    loading: LoadingController,
    private readonly config: ConfigProvider,
    wp: WpProvider,
    private readonly keys: TeamKeys,
  ) {
    this.playerList = new LoadOnEnter({ loading, config, wp }, keys.players, this.players);
  }

  ionViewWillEnter(): Promise<void> {
    return this.playerList.enter();
  }

  schedule(): void {
    void this.nav.push(EmbedPage, {
      params: {
        title: 'Schedule',
        view: 'notice',
        url: this.config.value(this.keys.schedule),
      },
    });
  }

  open(player: ContentPost): void {
    void this.nav.push(EmbedPage, {
      params: {
        title: player.title?.rendered ?? '',
        view: 'roster',
        data: [player],
      },
    });
  }
}
