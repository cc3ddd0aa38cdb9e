import { DOCUMENT } from '@angular/common';
import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonLabel,
  IonNav,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
  LoadingController,
} from '@ionic/angular';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';

// The yardstick for the app's start: the same stack set up the way the app sets it up (Ionic
// without the router binding, the tabs as the plain custom element), basic tabs, one trivial page
// per tab, and a loading overlay shown and dismissed at start.

@Component({
  selector: 'skeleton-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header
      ><ion-toolbar><ion-title>Page</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"
      ><p class="first-text">Hello from the skeleton</p></ion-content
    >`,
})
class SkeletonPage {}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, IonTab, IonTabBar, IonTabButton, IonLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-app>
    <ion-tabs>
      @for (tab of tabs; track tab) {
        <ion-tab [tab]="tab"><ion-nav [root]="page"></ion-nav></ion-tab>
      }
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab) {
          <ion-tab-button [tab]="tab"
            ><ion-label>{{ tab }}</ion-label></ion-tab-button
          >
        }
      </ion-tab-bar>
    </ion-tabs>
  </ion-app>`,
})
class AppComponent {
  readonly tabs = ['one', 'two', 'three', 'four', 'five'];
  readonly page = SkeletonPage;

  constructor(loading: LoadingController) {
    defineTabs();
    void loading.create({ message: 'Loading...' }).then(async (overlay) => {
      await overlay.present();
      await overlay.dismiss();
    });
  }
}

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: ConfigToken, useValue: {} },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({});
    }),
    AngularDelegate,
  ],
}).catch((error: unknown) => console.error(error));
