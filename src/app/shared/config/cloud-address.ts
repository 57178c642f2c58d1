/**
 * Base address of the cloud sign-in service, without a trailing slash: the one build setting of the app.
 * The default points at the local stand-in servers (`npm run stand-in`); a release build replaces it
 * with the production host.
 */
export const WEBSERVICE_AMAZON = 'http://127.0.0.1:4310/services/quevlo/index.php';
