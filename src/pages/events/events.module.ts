import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { ComponentsModule } from '../../components/components.module';
import { EventsPage } from './events';

// The Ionic elements of this module's templates.
defineContent();
defineList();

@NgModule({
  declarations: [EventsPage],
  imports: [ComponentsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class EventsPageModule {
  static readonly page = EventsPage;
}
