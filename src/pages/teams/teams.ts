import { Component } from '@angular/core';

@Component({
  selector: 'page-teams',
  standalone: false,
  templateUrl: 'teams.html',
  styleUrl: 'teams.scss',
})
export class TeamsPage {}
