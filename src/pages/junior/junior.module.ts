/*
 * Bundles the junior page with the shared components and registers the Ionic elements on import.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { ComponentsModule } from '../../components/components.module';
import { JuniorPage } from './junior';

// The schema below accepts unknown tags, so a missing registration would raise no template error.
defineContent();
defineLabel();

@NgModule({
  declarations: [JuniorPage],
  imports: [ComponentsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class JuniorPageModule {
  static readonly page = JuniorPage;
}
