import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { ComponentsModule } from '../../components/components.module';
import { RosterPage } from './roster';

// The Ionic elements of this module's templates.
defineContent();
defineItem();
defineLabel();
defineList();

@NgModule({
  declarations: [RosterPage],
  imports: [ComponentsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class RosterPageModule {
  static readonly page = RosterPage;
}
