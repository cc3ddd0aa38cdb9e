// The app always opens at its root page, whatever route the launch address carried.
if (window.location.hash) {
  window.history.replaceState(null, '', window.location.pathname + window.location.search);
}
