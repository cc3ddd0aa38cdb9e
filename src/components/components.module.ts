/*
 * Declares the small view components that several pages share and registers the Ionic elements
 * they need from the start. Angular creates the components from their selectors, while the browser
 * upgrades the `ion-` tags inside their templates, so each side has its own registration. The
 * define calls run once, when this module is first evaluated, ahead of any page that imports it.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { BannerAdComponent } from './banner-ad.component';
import { BannerHeaderComponent } from './banner-header.component';
import { ContentCardComponent } from './content-card.component';
import { ListRefresherComponent } from './list-refresher.component';
import { LoadFailedCardComponent } from './load-failed-card.component';
import { PlainHeaderComponent } from './plain-header.component';
import { RetryButtonComponent } from './retry-button.component';
import { RichTextComponent } from './rich-text.component';
import { ThumbnailRowComponent } from './thumbnail-row.component';
import { TileGridComponent } from './tile-grid.component';

/**
 * One list serves as both declarations and exports: a component added here can be used in its
 * siblings' templates, as `rich-text` is in `content-card`, and in those of importing modules.
 */
const COMPONENTS = [
  RichTextComponent,
  BannerHeaderComponent,
  PlainHeaderComponent,
  BannerAdComponent,
  ContentCardComponent,
  TileGridComponent,
  ThumbnailRowComponent,
  LoadFailedCardComponent,
  ListRefresherComponent,
  RetryButtonComponent,
];

// The custom elements schema lets unknown `ion-` tags compile, so a missing call gives an empty
// element, not an error. Tags such as `ion-refresher` aren't defined here.
defineCard();
defineCardContent();
defineCardHeader();
defineCardTitle();
defineHeader();
defineLabel();
defineTitle();
defineToolbar();

/** The view pieces that several pages share. */
@NgModule({
  declarations: COMPONENTS,
  exports: COMPONENTS,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ComponentsModule {}
