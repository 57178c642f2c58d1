// The Android and iOS apps around the production build (README, "Android and iOS"). Read by the Capacitor
// CLI, which is installed in native/ and run from this folder with `npm run cap`.
const config = {
  appId: 'br.com.tarvesta.consulta',
  appName: 'Tarvesta consulta',
  webDir: 'dist/tarvesta-consulta/browser',
};

export default config;
