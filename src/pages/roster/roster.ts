import { Component } from '@angular/core';
import { IonNav, LoadingController } from '../../app/ionic';
import { ConfigProvider } from '../../providers/config/config';
import { WpProvider } from '../../providers/wp/wp';
import { JuniorPage } from '../junior/junior';
import { TeamListPage } from './team-list';

/** The Team tab's root: the senior players, the way to the junior team and the senior schedule. */
@Component({
  selector: 'page-roster',
  standalone: false,
  templateUrl: 'team-list.html',
  styleUrl: 'roster.scss',
})
export class RosterPage extends TeamListPage {
  constructor(nav: IonNav, loading: LoadingController, config: ConfigProvider, wp: WpProvider) {
    super(
      nav,
      loading,
      config,
      wp,
      {
        players: 'rosters',
        schedule: 'schedule',
      },
      { header: 'banner', title: 'Roster', otherTeamLabel: 'Junior Team' },
    );
  }

  otherTeam(): void {
    this.junior();
  }

  junior(): void {
    void this.nav.push(JuniorPage);
  }
}
