/*
 * Defines four Ionic elements as soon as the module is imported, then declares the News page under
 * a schema that lets its template use custom elements.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ComponentsModule } from '../../components/components.module';
import { VelmoraPage } from './velmora';

// The pull control's elements are absent here: the page imports them itself, after its first load
// has ended.
defineCard();
defineCardHeader();
defineCardTitle();
defineContent();

@NgModule({
  declarations: [VelmoraPage],
  imports: [ComponentsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class VelmoraPageModule {
  static readonly page = VelmoraPage;
}
