import './start-news-early';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app.module';

// The app always opens at its root page, whatever route the launch address carried: the route
// goes before the app boots.
if (window.location.hash) {
  window.history.replaceState(null, '', window.location.pathname + window.location.search);
}

// The framework starts in a task of its own, after the scripts have been evaluated: one long task
// less that holds up a fan's first tap.
setTimeout(() =>
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((error: unknown) => console.error('the app failed to start:', error)),
);
