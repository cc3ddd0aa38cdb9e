/** Every tappable banner header runs the guide action; this says so to assistive technology. */
export const GUIDE_OPENER_LABEL = 'Open Fan Favorites, the restaurant guide';

/** A tile whose item has no title still needs a name. */
export const UNTITLED_ITEM_LABEL = 'Untitled item';

/** Shown where a list would be when its first load failed. */
export const LOAD_FAILED_TEXT = "Can't reach the club's site. Pull down or come back to try again.";
