import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCol,
  IonGrid,
  IonHeader,
  IonItem,
  IonLabel,
  IonRow,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { BannerAdComponent } from './banner-ad.component';
import { BannerHeaderComponent } from './banner-header.component';
import { ContentCardComponent } from './content-card.component';
import { LoadFailedCardComponent } from './load-failed-card.component';
import { PlainHeaderComponent } from './plain-header.component';
import { RichTextComponent } from './rich-text.component';
import { ThumbnailRowComponent } from './thumbnail-row.component';
import { TileGridComponent } from './tile-grid.component';

const COMPONENTS = [
  RichTextComponent,
  BannerHeaderComponent,
  PlainHeaderComponent,
  BannerAdComponent,
  ContentCardComponent,
  TileGridComponent,
  ThumbnailRowComponent,
  LoadFailedCardComponent,
];

/** The view pieces that several pages share. */
@NgModule({
  declarations: COMPONENTS,
  imports: [
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonCol,
    IonGrid,
    IonHeader,
    IonItem,
    IonLabel,
    IonRow,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
  exports: COMPONENTS,
  // ion-back-button is used as the plain custom element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ComponentsModule {}
