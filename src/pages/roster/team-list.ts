import { computed } from '@angular/core';
import { IonNav } from '../../ionic/ionic';
import { ConfigProvider, ListAddressKey } from '../../providers/config/config';
import { ContentPost, pictureOrDefault } from '../../providers/wp/content-post';
import { WpProvider } from '../../providers/wp/wp';
import { openAddress, openItem } from '../embed/open';
import { PageLoads } from '../load-on-enter';
import { ListPage } from '../list-page';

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
  /** Whether a pull reloads the list: the tab root's does. */
  readonly pull: boolean;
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
export abstract class TeamListPage extends ListPage {
  readonly header: TeamListLook['header'];
  readonly title: string;
  readonly otherTeamLabel: string;
  readonly pull: boolean;
  readonly players = this.list;
  readonly rows = computed<PlayerRow[]>(() =>
    (this.players() ?? []).map((player) => ({
      player,
      picture: pictureOrDefault(player),
    })),
  );

  protected constructor(
    nav: IonNav,
    loads: PageLoads,
    config: ConfigProvider,
    wp: WpProvider,
    private readonly keys: TeamKeys,
    look: TeamListLook,
  ) {
    super(nav, loads, config, wp, { key: keys.players });
    this.header = look.header;
    this.title = look.title;
    this.otherTeamLabel = look.otherTeamLabel;
    this.pull = look.pull;
  }

  /** What the button above the schedule does: go to the other team's page. */
  abstract otherTeam(): void;

  schedule(): void {
    openAddress(this.nav, 'Schedule', 'notice', this.config.value(this.keys.schedule));
  }

  open(player: ContentPost): void {
    openItem(this.nav, player, 'roster', 'data', '');
  }
}
