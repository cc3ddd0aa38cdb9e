import { Component } from '@angular/core';

@Component({
  selector: 'page-media',
  standalone: false,
  templateUrl: 'media.html',
  styleUrl: 'media.scss',
})
export class MediaPage {}
