/*
 * Declares PartnersPage with the shared components, registers the `ion-content` element on import
 * and offers the page class as the static `page`.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ComponentsModule } from '../../components/components.module';
import { PartnersPage } from './partners';

defineContent();

@NgModule({
  declarations: [PartnersPage],
  imports: [ComponentsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PartnersPageModule {
  static readonly page = PartnersPage;
}
