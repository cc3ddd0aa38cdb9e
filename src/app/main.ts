/*
 * Boots the app module; the news import stays first because modules are evaluated in import order.
 */
import './start-news-early';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app.module';
import { boot } from './startup';

boot(() =>
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error: unknown) => console.error('the app failed to start:', error)),
);
