import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

/**
 * Ionic raises the back button as `ionBackButton` by default only in a phone's shell; the web
 * build listens for the document's `backbutton` too, so that it acts the same under test.
 */
const IONIC_CONFIG = { hardwareBackButton: true };

/**
 * What Ionic's own provider sets up, less the router binding: the app has no URL
 * routing, and the router would be most of the start-up download.
 */
export function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: IONIC_CONFIG },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(IONIC_CONFIG);
    }),
    AngularDelegate,
  ]);
}
