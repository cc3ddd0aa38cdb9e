/*
 * Assembles the root module around `MyApp`. Importing it already registers the `ion-app` element,
 * and its providers send uncaught browser errors to `AppErrorHandler`.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ErrorHandler,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { TabsPageModule } from '../pages/tabs/tabs.module';
import { AppErrorHandler } from './app-error-handler';
import { takeEarlyAnswer } from './early-request';
import { IonNav } from '../ionic/ionic';
import { provideIonic } from '../ionic/ionic-providers';
import { MyApp } from './app.component';

// Runs on import, so the element is defined before Angular creates a view.
defineApp();

/**
 * Without `takeEarlyAnswer` among the interceptors, a request started early would never be claimed
 * and the address would be fetched twice.
 */
@NgModule({
  declarations: [MyApp],
  imports: [BrowserModule, IonNav, TabsPageModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    provideHttpClient(withInterceptors([takeEarlyAnswer])),
    { provide: ErrorHandler, useClass: AppErrorHandler },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
