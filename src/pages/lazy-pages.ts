import { LazyPage } from '../ionic/ionic';

// Pages pushed from other pages, loaded on their first push; the page registry names these same
// handles, so each module loads once whichever way it is first asked for.

/** The generic page, which every page opens and the start screen never shows. */
export const EMBED_PAGE = new LazyPage(() =>
  import('./embed/embed.module').then((loaded) => loaded.EmbedPageModule),
);

/** The junior roster, pushed from the Team tab's root only. */
export const JUNIOR_PAGE = new LazyPage(() =>
  import('./junior/junior.module').then((loaded) => loaded.JuniorPageModule),
);
