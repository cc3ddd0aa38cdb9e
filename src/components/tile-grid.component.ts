/*
 * Lays out banner ads and picture tiles in one Ionic grid. The parent passes two lists of plain
 * objects that hold both what to show and the callback to run, so a tap goes straight to the
 * entry's own function and the grid emits nothing itself. A tile's title is rendered by rich-text,
 * which gets the tile's rewrite flag along with the text.
 */
import { Component, input } from '@angular/core';
import { DEFAULT_PICTURE } from '../providers/wp/content-post';
import { UNTITLED_ITEM_LABEL } from './labels';

export interface BannerAdTile {
  /**
   * May be absent and is then handed to banner-ad as undefined, while a tile must have a picture.
   */
  picture?: string;
  /** What the banner opens: the sponsor's name. */
  name: string;
  tap: () => void;
}

export interface Tile {
  /**
   * Compared with DEFAULT_PICTURE in the template: an equal address is fitted whole instead of
   * being cropped to 16:9.
   */
  picture: string;
  /** Rich text; a tile without a title shows its picture alone. */
  title?: string;
  /**
   * When true, the title appears only once the trusted filter has loaded; the picture does not
   * wait for it.
   */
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
            ><banner-ad
              [picture]="banner.picture"
              [name]="banner.name"
              (tapped)="banner.tap()"
            ></banner-ad
          ></ion-col>
        }
      </ion-row>
    }
    <ion-row class="tile-row">
      @for (tile of tiles(); track $index) {
        <ion-col size="6">
          <button
            type="button"
            class="tile"
            [attr.aria-label]="tile.title ? null : untitledLabel"
            (click)="tile.tap()"
          >
            <img
              class="tile-picture"
              [class.default-picture]="tile.picture === defaultPicture"
              [src]="tile.picture"
              alt=""
            />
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
      /* Every tile has the same shape, whatever the shape of its picture. */
      .tile-picture {
        display: block;
        width: 100%;
        aspect-ratio: 16 / 9;
        object-fit: cover;
      }
      /* The square default picture, whole, on its own background colour. */
      .tile-picture.default-picture {
        object-fit: contain;
        background: #c9d3e3;
      }
      .tile-title {
        font-weight: bold;
        text-align: center;
      }
    `,
  ],
})
export class TileGridComponent {
  /**
   * When empty, the whole banner row is left out.
   */
  readonly banners = input<BannerAdTile[]>([]);
  /**
   * Tracked by index, so a changed list reuses the button at each position.
   */
  readonly tiles = input<Tile[]>([]);
  /**
   * The picture's alt is empty, so without this label an untitled tile's button would have no
   * accessible name.
   */
  protected readonly untitledLabel = UNTITLED_ITEM_LABEL;
  protected readonly defaultPicture = DEFAULT_PICTURE;
}
