import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ErrorHandler,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp, IonNav } from '@ionic/angular/standalone';
import { EmbedPageModule } from '../pages/embed/embed.module';
import { JuniorPageModule } from '../pages/junior/junior.module';
import { TabsPageModule } from '../pages/tabs/tabs.module';
import { AppErrorHandler } from './app-error-handler';
import { provideIonic } from './ionic-providers';
import { MyApp } from './app.component';

@NgModule({
  declarations: [MyApp],
  imports: [BrowserModule, IonApp, IonNav, TabsPageModule, EmbedPageModule, JuniorPageModule],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonic(),
    provideHttpClient(withFetch()),
    { provide: ErrorHandler, useClass: AppErrorHandler },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
