/** The tab bar's element id. */
export const TAB_BAR_ID = 'tab-bar';

/** Brief notices show at the bottom, just above the tab bar, so the fan can still change tab. */
export const NOTICE_PLACE = { position: 'bottom', positionAnchor: TAB_BAR_ID } as const;
