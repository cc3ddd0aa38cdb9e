// @ts-check
/** Banner pictures shown on their own. */

/** @typedef {import('./markup.mjs').Entry} Entry */

/** @returns {Entry[]} */
export function entertainmentBanner() {
  return [
    {
      title: 'Halftime at Riverside Hall',
      body: '',
      picture: ['banner-entertainment.svg', 'Halftime show'],
    },
  ];
}

/** @returns {Entry[]} */
export function sgBanners() {
  return [
    {
      title: 'Shop the team store',
      body: '',
      picture: ['banner-store.svg', 'Team store'],
    },
  ];
}
