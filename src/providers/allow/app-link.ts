/** Marks a link rewritten by the app with its text's token and the link's index. */
export const APP_LINK_ATTRIBUTE = 'data-app-link';
