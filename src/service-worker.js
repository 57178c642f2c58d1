/* global self, importScripts */
// The app's service worker: Angular's, which keeps the application shell for starts without network.
// Angular's worker answers every request of the page, re-fetching itself what it does not keep; this
// listener, registered first, takes away from it everything but the GET requests of the app's own
// origin, so the calls to the cloud and factory services, their logos and product pictures go to the
// network as if no worker were there, and nothing of theirs can ever be kept.
self.addEventListener('fetch', (evento) => {
  const { method, url } = evento.request;
  if (method !== 'GET' || new URL(url).origin !== self.location.origin) {
    evento.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
