/*
 * Bundles the events page with the shared components and registers the ion-content element as a
 * side effect of being imported.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ComponentsModule } from '../../components/components.module';
import { EventsPage } from './events';

defineContent();

@NgModule({
  declarations: [EventsPage],
  imports: [ComponentsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class EventsPageModule {
  static readonly page = EventsPage;
}
