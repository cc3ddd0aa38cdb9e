import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonLabel, IonNav, IonTab, IonTabBar, IonTabButton } from '@ionic/angular/standalone';
import { TabsPage } from './tabs';

@NgModule({
  declarations: [TabsPage],
  imports: [IonTab, IonTabBar, IonTabButton, IonLabel, IonNav],
  // ion-tabs is used as the plain custom element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TabsPageModule {
  static readonly page = TabsPage;
}
