/*
 * Declares MediaPage with the shared components, registers the `ion-content` element on import and
 * offers the page class as the static `page`.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ComponentsModule } from '../../components/components.module';
import { MediaPage } from './media';

defineContent();

@NgModule({
  declarations: [MediaPage],
  imports: [ComponentsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MediaPageModule {
  static readonly page = MediaPage;
}
