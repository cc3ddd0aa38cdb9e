/*
 * Declares the tab page and registers the Ionic elements of its bar and panels. The page class
 * itself, not an instance, is provided under `TABS_PAGE`, so an injector can hand it out.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { IonNav } from '../../ionic/ionic';
import { TABS_PAGE } from '../../app/page-registry';
import { TabsPage } from './tabs';

// `ion-tabs` isn't among these definitions: `TabsPage` defines it in its constructor.
defineLabel();
defineTab();
defineTabBar();
defineTabButton();

@NgModule({
  declarations: [TabsPage],
  imports: [IonNav],
  providers: [{ provide: TABS_PAGE, useValue: TabsPage }],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TabsPageModule {
  static readonly page = TabsPage;
}
