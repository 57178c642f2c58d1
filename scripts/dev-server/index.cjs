// Angular's development server, with the stand-in servers where STANDIN_PORT puts them: the cloud address
// the code is built with, and the Content-Security-Policy of index.html, both move with the port.
const { createBuilder } = require('@angular-devkit/architect');
const { executeDevServerBuilder } = require('@angular/build');

/** The stand-in's origin as src/index.html and src/app/shared/config/cloud-address.ts name it. */
const ORIGEM_PADRAO = 'http://127.0.0.1:4310';
const CAMINHO_NUVEM = '/services/quevlo/index.php';

function origemStandIn(ambiente) {
  const porta = ambiente.STANDIN_PORT?.trim() || '4310';
  if (!/^\d+$/.test(porta) || Number(porta) < 1 || Number(porta) > 65535) {
    throw new Error(`STANDIN_PORT must be a port number, got "${porta}"`);
  }
  return `http://127.0.0.1:${Number(porta)}`;
}

module.exports = createBuilder(async function* servir(opcoes, contexto) {
  const origem = origemStandIn(process.env);
  const validadas = await contexto.validateOptions(
    {
      ...opcoes,
      // A define given on the command line still wins.
      define: { TARVESTA_WEBSERVICE_AMAZON: `'${origem}${CAMINHO_NUVEM}'`, ...opcoes.define },
    },
    '@angular/build:dev-server',
  );
  yield* executeDevServerBuilder(validadas, contexto, {
    indexHtmlTransformer: async (html) => {
      // A policy that no longer names the default origin would silently keep the moved one out.
      if (!html.includes(ORIGEM_PADRAO)) {
        throw new Error(`src/index.html's Content-Security-Policy no longer names ${ORIGEM_PADRAO}`);
      }
      return html.replaceAll(ORIGEM_PADRAO, origem);
    },
  });
});
