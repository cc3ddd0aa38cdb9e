import { Component } from '@angular/core';

@Component({
  selector: 'page-events',
  standalone: false,
  templateUrl: 'events.html',
  styleUrl: 'events.scss',
})
export class EventsPage {}
