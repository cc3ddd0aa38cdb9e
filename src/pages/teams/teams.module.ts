/*
 * Registers the Ionic content element and declares the teams page, whose class stays reachable
 * through the static `page`.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ComponentsModule } from '../../components/components.module';
import { TeamsPage } from './teams';

defineContent();

@NgModule({
  declarations: [TeamsPage],
  imports: [ComponentsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TeamsPageModule {
  static readonly page = TeamsPage;
}
