/*
 * Defines the one Ionic element registered here for the schedule page and declares that page,
 * keeping its class reachable through the static `page`.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ComponentsModule } from '../../components/components.module';
import { SchedulePage } from './schedule';

defineContent();

@NgModule({
  declarations: [SchedulePage],
  imports: [ComponentsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SchedulePageModule {
  static readonly page = SchedulePage;
}
