import { Component } from '@angular/core';

@Component({
  selector: 'page-schedule',
  standalone: false,
  templateUrl: 'schedule.html',
  styleUrl: 'schedule.scss',
})
export class SchedulePage {}
