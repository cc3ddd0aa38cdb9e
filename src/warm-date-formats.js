// Run by the host page ahead of the app's script. A page's first date format loads the phone's
// locale data, which costs about as much as drawing a News card; paid here, it falls in the time a
// phone network still spends bringing the app's script, not before the first card. Any format
// loads it, and this one is there on every web view.
// bench:start, same runs: slow 4G first News card 1.75 s with, 1.82 s without (12 runs each); the
// native-like start, with no network wait to hide it in, moved 48 ms either way across pairings.
new Intl.DateTimeFormat().format(0);
