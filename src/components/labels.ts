/** Every tappable banner header runs the guide action; this says so to assistive technology. */
export const GUIDE_OPENER_LABEL = 'Open Fan Favorites, the restaurant guide';

/** A tile whose item has no title still needs a name. */
export const UNTITLED_ITEM_LABEL = 'Untitled item';

/** Shown where a list would be when its first load failed, above the button that loads again. */
export const LOAD_FAILED_TEXT = "Can't reach the club's site.";
export const TRY_AGAIN_LABEL = 'Try again';

/** Said briefly when a refresh failed and the page still shows its list. */
export const REFRESH_FAILED_TEXT = "Couldn't refresh. Showing what was loaded before.";
