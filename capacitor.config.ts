// The Android and iOS apps around the production build (README, "Android and iOS"). Read by the Capacitor
// CLI, one of the project's dev dependencies, run from this folder with `npm run cap`.
const config = {
  appId: 'br.com.tarvesta.consulta',
  appName: 'Tarvesta consulta',
  webDir: 'dist/tarvesta-consulta/browser',
  // The bridge writes every plugin call with its arguments to the platform's log unless told otherwise,
  // debug builds included: the saved password and the kept session go through plugin calls.
  loggingBehavior: 'none' as const,
  android: {
    // The build's floor, Chromium 119 (README, "The browsers it is built for"): below it the bridge
    // loads the error page instead of an app whose code may not run.
    minWebViewVersion: 119,
  },
  server: {
    // Plain HTML and CSS, in Portuguese: how to update the web view. Also shown when the app's own page
    // cannot load.
    errorPath: 'atualizar-webview.html',
  },
  plugins: {
    // The app's `fetch` goes through the platform's HTTP stack: the factory servers were built for a
    // phone app, send no CORS headers and need not answer a preflight. The web build keeps the
    // browser's own `fetch`.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
