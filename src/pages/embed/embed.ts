import { Component, Input } from '@angular/core';
import { PageParams } from './page-params';

@Component({
  selector: 'page-embed',
  standalone: false,
  templateUrl: 'embed.html',
  styleUrl: 'embed.scss',
})
export class EmbedPage {
  @Input() params: PageParams = {};
}
