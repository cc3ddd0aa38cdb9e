import { Component, input } from '@angular/core';

export interface BannerAdTile {
  picture?: string;
  tap: () => void;
}

export interface Tile {
  picture: string;
  /** Rich text; a tile without a title shows its picture alone. */
  title?: string;
  rewrite: boolean;
  tap: () => void;
}

/** Banner ads in a row of their own, then tiles two to a row, closed by two empty half cells. */
@Component({
  selector: 'tile-grid',
  standalone: false,
  template: `<ion-grid class="tile-grid">
    @if (banners().length > 0) {
      <ion-row class="banner-row">
        @for (banner of banners(); track $index) {
          <ion-col size="12"
            ><banner-ad [picture]="banner.picture" (tapped)="banner.tap()"></banner-ad
          ></ion-col>
        }
      </ion-row>
    }
    <ion-row class="tile-row">
      @for (tile of tiles(); track $index) {
        <ion-col size="6">
          <button type="button" class="tile" (click)="tile.tap()">
            <img class="tile-picture" [src]="tile.picture" alt="" />
            @if (tile.title) {
              <br /><rich-text
                class="tile-title"
                [text]="tile.title"
                [rewrite]="tile.rewrite"
              ></rich-text>
            }
          </button>
        </ion-col>
      }
      <ion-col size="6" class="empty-cell"></ion-col>
      <ion-col size="6" class="empty-cell"></ion-col>
    </ion-row>
  </ion-grid>`,
  styles: [
    `
      :host {
        display: block;
      }
      .tile {
        display: block;
        width: 100%;
        padding: 0;
        border: 0;
        background: none;
        color: inherit;
        font: inherit;
        cursor: pointer;
        text-align: center;
      }
      .tile-picture {
        display: block;
        width: 100%;
      }
      .tile-title {
        font-weight: bold;
        text-align: center;
      }
    `,
  ],
})
export class TileGridComponent {
  readonly banners = input<BannerAdTile[]>([]);
  readonly tiles = input<Tile[]>([]);
}
