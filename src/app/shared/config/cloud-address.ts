/**
 * Set by a release build, never in code:
 * `ng build --define "TARVESTA_WEBSERVICE_AMAZON='https://host/services/quevlo/index.php'"`.
 */
declare const TARVESTA_WEBSERVICE_AMAZON: string | undefined;

/**
 * Base address of the cloud sign-in service, without a trailing slash: the one build setting of the app.
 * Without the setting it is the local stand-in servers (`npm run stand-in`).
 */
export const WEBSERVICE_AMAZON: string =
  typeof TARVESTA_WEBSERVICE_AMAZON === 'string'
    ? TARVESTA_WEBSERVICE_AMAZON
    : 'http://127.0.0.1:4310/services/quevlo/index.php';
