/*
 * Checks how EventsPage loads its list on entry and what it opens, using fakes in place of the
 * network, the loading indicator and navigation. A test enters the page, then answers the recorded
 * request by hand with succeed or fail, so the state between request and answer can be checked
 * too. Requests and indicators are recorded in order, which makes requests[1] the answer to the
 * second entry that asked for a list.
 */
import { ConfigProvider } from '../../providers/config/config';
import { ContentPost } from '../../providers/wp/content-post';
import { WpRequestError } from '../../providers/wp/wp';
import { demoFullSettings } from '../../settings/demo-full.settings';
import { demoSettings } from '../../settings/demo.settings';
import { AppSettings } from '../../settings/settings';
import { FakeLoading, FakeNav, FakeWp } from '../../testing/fakes';
import { EMBED_PAGE } from '../lazy-pages';
import { EventsPage } from './events';

const DIRECTIONS_LIST =
  'http://127.0.0.1:8787/club/index.php/wp-json/wp/v2/posts?per_page=100&categories=22';

/**
 * Each call builds fresh fakes, so no recorded request, indicator or push carries over between
 * tests.
 */
function setup(settings: AppSettings) {
  const wp = new FakeWp();
  const loading = new FakeLoading();
  const nav = new FakeNav();
  const page = new EventsPage(nav.asNav, loading.asLoads, new ConfigProvider(settings), wp.asWp);
  return { page, requests: wp.requests, indicators: loading.indicators, pushed: nav.pushed };
}

const failure = new WpRequestError('network', DIRECTIONS_LIST);

describe('EventsPage', () => {
  it('loads the directions entry’s list behind the indicator, then refreshes silently', async () => {
    const { page, requests, indicators } = setup(demoFullSettings);
    // Entering resolves without waiting for the answer, so the indicator is still up here.
    await page.ionViewWillEnter();
    expect(indicators).toEqual([{ message: 'Fetching data...', presented: 1, dismissed: 0 }]);
    expect(requests.map((request) => request.address)).toEqual([DIRECTIONS_LIST]);

    requests[0].succeed([{ title: { rendered: 'Main Field' } }]);
    expect(indicators[0].dismissed).toBe(1);

    await page.ionViewWillEnter();
    expect(indicators).toHaveLength(1);
    // The second entry has neither title nor picture, yet it still makes a row, with the default
    // picture.
    requests[1].succeed([{ title: { rendered: 'Parking' } }, {}]);
    expect(page.rows().map(({ picture, title }) => ({ picture, title }))).toEqual([
      { picture: 'img/icons/default.png', title: 'Parking' },
      { picture: 'img/icons/default.png', title: undefined },
    ]);
    // A failed refresh keeps the rows.
    await page.ionViewWillEnter();
    requests[2].fail!(failure);
    expect(page.rows()).toHaveLength(2);
  });

  it('tries again with the indicator after a failed first load', async () => {
    const { page, requests, indicators } = setup(demoFullSettings);
    await page.ionViewWillEnter();
    requests[0].fail!(failure);
    expect(indicators[0].dismissed).toBe(1);
    // Undefined, not an empty list, marks that nothing is held yet; that is why the next entry
    // shows the indicator again.
    expect(page.items()).toBeUndefined();

    await page.ionViewWillEnter();
    expect(indicators).toHaveLength(2);
    expect(indicators[1].presented).toBe(1);
    expect(requests).toHaveLength(2);
  });

  it('without a directions entry dismisses the indicator at once on every entry and requests nothing', async () => {
    const { page, requests, indicators } = setup(demoSettings);
    await page.ionViewWillEnter();
    await page.ionViewWillEnter();
    expect(indicators).toEqual([
      { message: 'Fetching data...', presented: 1, dismissed: 1 },
      { message: 'Fetching data...', presented: 1, dismissed: 1 },
    ]);
    // The load succeeds without setting the list, so the second entry counts as a first load too.
    expect(requests).toEqual([]);
    expect(page.rows()).toEqual([]);
  });

  it('opens an entry as its own notice card', async () => {
    const { page, requests, pushed } = setup(demoFullSettings);
    await page.ionViewWillEnter();
    const entry: ContentPost = { title: { rendered: 'Main Field' }, url: DIRECTIONS_LIST };
    requests[0].succeed([entry]);
    // The entry is passed as data, so its own address is not put in the params.
    page.open(page.rows()[0].item);
    expect(pushed).toEqual([
      { page: EMBED_PAGE, params: { title: 'Main Field', view: 'notice', data: [entry] } },
    ]);
  });
});
