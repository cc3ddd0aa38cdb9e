import { Component } from '@angular/core';

@Component({
  selector: 'page-roster',
  standalone: false,
  templateUrl: 'roster.html',
  styleUrl: 'roster.scss',
})
export class RosterPage {}
