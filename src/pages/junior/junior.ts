/*
 * Sets up the shared team list page with the junior lists' settings keys and header texts, and
 * reuses the roster's template. The only behaviour added here is the way back to the senior team.
 */
import { Component } from '@angular/core';
import { IonNav } from '../../ionic/ionic';
import { ConfigProvider } from '../../providers/config/config';
import { WpProvider } from '../../providers/wp/wp';
import { PageLoads } from '../load-on-enter';
import { TeamListPage } from '../roster/team-list';

/** The junior players and schedule, pushed above the senior roster; each push loads afresh. */
@Component({
  selector: 'page-junior',
  standalone: false,
  templateUrl: '../roster/team-list.html',
  styleUrl: 'junior.scss',
})
export class JuniorPage extends TeamListPage {
  constructor(nav: IonNav, loads: PageLoads, config: ConfigProvider, wp: WpProvider) {
    super(
      nav,
      loads,
      config,
      wp,
      {
        players: 'junior_roster',
        schedule: 'junior_schedule',
      },
      {
        header: 'plain',
        title: 'Junior Team',
        otherTeamLabel: `Senior ${config.clubName} Team`,
        pull: false,
      },
    );
  }

  /**
   * Pops because the senior roster lies underneath; pushing it would grow the stack with every
   * switch.
   */
  otherTeam(): void {
    void this.nav.pop();
  }
}
