// @ts-check
/** Where the demo site answers, at the address shape of a WordPress install under /club/. */
export const SITE_PATH = '/club/';
export const UPLOADS_PATH = '/club/wp-content/uploads/';
export const UPLOAD_MONTH = '2026/12/';
export const SENIOR_FEED_PATH = '/club/calendar/senior.ics';
