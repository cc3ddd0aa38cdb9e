/*
 * Sets up the shared team list for the senior team by handing its address keys and its look to the
 * base class, which builds the rows and opens players and the schedule. What this page adds is the
 * way to the junior team, which is pushed onto the current stack.
 */
import { Component } from '@angular/core';
import { IonNav } from '../../ionic/ionic';
import { ConfigProvider } from '../../providers/config/config';
import { WpProvider } from '../../providers/wp/wp';
import { JUNIOR_PAGE } from '../lazy-pages';
import { PageLoads } from '../load-on-enter';
import { TeamListPage } from './team-list';

/** The Team tab's root: the senior players, the way to the junior team and the senior schedule. */
@Component({
  selector: 'page-roster',
  standalone: false,
  templateUrl: 'team-list.html',
  styleUrl: 'roster.scss',
})
export class RosterPage extends TeamListPage {
  constructor(nav: IonNav, loads: PageLoads, config: ConfigProvider, wp: WpProvider) {
    super(
      nav,
      loads,
      config,
      wp,
      {
        players: 'rosters',
        schedule: 'schedule',
      },
      { header: 'banner', title: 'Roster', otherTeamLabel: 'Junior Team', pull: true },
    );
  }

  otherTeam(): void {
    this.junior();
  }

  junior(): void {
    void this.nav.push(JUNIOR_PAGE);
  }
}
