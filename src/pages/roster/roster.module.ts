/*
 * Defines the Ionic elements and declares the page that uses them. The custom-elements schema lets
 * dashed tags compile undefined, so a definition missing here raises no template error.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { ComponentsModule } from '../../components/components.module';
import { RosterPage } from './roster';

defineContent();
defineLabel();

@NgModule({
  declarations: [RosterPage],
  imports: [ComponentsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class RosterPageModule {
  static readonly page = RosterPage;
}
