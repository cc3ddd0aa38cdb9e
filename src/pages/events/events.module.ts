import { NgModule } from '@angular/core';
import { IonContent, IonList } from '@ionic/angular/standalone';
import { ComponentsModule } from '../../components/components.module';
import { EventsPage } from './events';

@NgModule({
  declarations: [EventsPage],
  imports: [ComponentsModule, IonContent, IonList],
})
export class EventsPageModule {
  static readonly page = EventsPage;
}
