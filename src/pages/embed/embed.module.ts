import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { ComponentsModule } from '../../components/components.module';
import { EmbedPage } from './embed';
import { CalendarCardsComponent } from './layouts/calendar-cards.component';
import { CardListComponent } from './layouts/card-list.component';
import { PageCardComponent } from './layouts/page-card.component';
import { RowListComponent } from './layouts/row-list.component';

// The Ionic elements of this module's templates.
defineButton();
defineContent();
defineItem();
defineLabel();
defineList();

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
