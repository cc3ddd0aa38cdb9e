import { computed, signal } from '@angular/core';
import { IonNav, LoadingController } from '@ionic/angular/standalone';
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost, pictureOrDefault } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { EmbedPage } from '../embed/embed';
import { ListAddressKey, LoadOnEnter } from '../load-on-enter';

/** Where a team's roster page reads its players and its schedule. */
export interface TeamKeys {
  readonly players: ListAddressKey;
  readonly schedule: ListAddressKey;
}

/** How a roster page heads its list: the tab root has the banner, a pushed page the back control. */
export interface TeamListLook {
  readonly header: 'banner' | 'plain';
  readonly title: string;
  /** The label of the button that leads to the other team. */
  readonly otherTeamLabel: string;
}

/** A player row: the player with the picture its thumbnail shows. */
export interface PlayerRow {
  readonly player: ContentPost;
  readonly picture: string;
}

/**
 * What the senior and junior roster pages share: the template, the player list, its rows and what
 * they open.
 */
export abstract class TeamListPage {
  readonly header: TeamListLook['header'];
  readonly title: string;
  readonly otherTeamLabel: string;
  /** Absent until the first load succeeds. */
  readonly players = signal<ContentPost[] | undefined>(undefined);
  readonly rows = computed<PlayerRow[]>(() =>
    (this.players() ?? []).map((player) => ({
      player,
      picture: pictureOrDefault(player),
    })),
  );
  private readonly playerList: LoadOnEnter;

  protected constructor(
    protected readonly nav: IonNav,
    loading: LoadingController,
    private readonly config: ConfigProvider,
    wp: WpProvider,
    private readonly keys: TeamKeys,
    look: TeamListLook,
  ) {
    this.header = look.header;
    this.title = look.title;
    this.otherTeamLabel = look.otherTeamLabel;
    this.playerList = new LoadOnEnter({ loading, config, wp }, keys.players, this.players);
  }

  /** What the button above the schedule does: go to the other team's page. */
  abstract otherTeam(): void;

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
