/// <reference lib="webworker" />
// Loads the locale data of the date formats that News cards use. That data is the whole app's,
// so once loaded here, off the page's own thread, the page's first format finds it ready.
new Intl.DateTimeFormat(undefined, { dateStyle: 'medium' }).format(0);
new Intl.RelativeTimeFormat(undefined, { numeric: 'auto' }).format(-1, 'day');
close();
