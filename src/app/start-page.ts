import { loadOnce } from '../ionic/load-once';

/**
 * The start tab's root page, loaded from the main script's first lines on: an `import()` resolves
 * a task after its module has arrived, so one begun when the tab bar shows would wait behind the tab
 * bar's first frame, and News would be made a frame later.
 */
export const loadStartPageModule = loadOnce(() =>
  import('../pages/velmora/velmora.module').then((loaded) => loaded.VelmoraPageModule),
);
