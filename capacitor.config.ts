// The Android and iOS apps around the production build (README, "Android and iOS"). Read by the Capacitor
// CLI, one of the project's dev dependencies, run from this folder with `npm run cap`.
const config = {
  appId: 'br.com.tarvesta.consulta',
  appName: 'Tarvesta consulta',
  webDir: 'dist/tarvesta-consulta/browser',
  plugins: {
    // The app's `fetch` goes through the platform's HTTP stack: the factory servers were built for a
    // phone app, send no CORS headers and need not answer a preflight. The web build keeps the
    // browser's own `fetch`.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
