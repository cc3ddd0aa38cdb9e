import { NgModule } from '@angular/core';
import { IonButton, IonContent, IonItem, IonLabel, IonList } from '@ionic/angular/standalone';
import { ComponentsModule } from '../../components/components.module';
import { EmbedPage } from './embed';
import { CalendarCardsComponent } from './layouts/calendar-cards.component';
import { CardListComponent } from './layouts/card-list.component';
import { PageCardComponent } from './layouts/page-card.component';
import { RowListComponent } from './layouts/row-list.component';

@NgModule({
  declarations: [
    EmbedPage,
    CardListComponent,
    RowListComponent,
    PageCardComponent,
    CalendarCardsComponent,
  ],
  imports: [ComponentsModule, IonContent, IonList, IonItem, IonLabel, IonButton],
})
export class EmbedPageModule {
  static readonly page = EmbedPage;
}
