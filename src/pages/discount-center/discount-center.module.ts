/*
 * Declares the deals page for Angular, registers the `ion-content` element as the module is
 * evaluated, and exposes the page class through a static field.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ComponentsModule } from '../../components/components.module';
import { DiscountCenterPage } from './discount-center';

defineContent();

@NgModule({
  declarations: [DiscountCenterPage],
  imports: [ComponentsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DiscountCenterPageModule {
  static readonly page = DiscountCenterPage;
}
