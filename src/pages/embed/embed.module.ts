/*
 * Bundles the embed page with its four layout components and registers `ion-content` and
 * `ion-label` when the module is evaluated. The schema lets the templates hold tags that Angular
 * doesn't know, and the static `page` gives access to the page class through the module.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { ComponentsModule } from '../../components/components.module';
import { EmbedPage } from './embed';
import { CalendarCardsComponent } from './layouts/calendar-cards.component';
import { CardListComponent } from './layouts/card-list.component';
import { PageCardComponent } from './layouts/page-card.component';
import { RowListComponent } from './layouts/row-list.component';

defineContent();
defineLabel();

@NgModule({
  declarations: [
    EmbedPage,
    CardListComponent,
    RowListComponent,
    PageCardComponent,
    CalendarCardsComponent,
  ],
  imports: [ComponentsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class EmbedPageModule {
  static readonly page = EmbedPage;
}
