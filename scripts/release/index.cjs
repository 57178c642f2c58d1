// The release build: the build target's options (the production configuration), refused before anything
// is built when the cloud address is missing or not https, and with a Content-Security-Policy in
// index.html that names neither the local stand-in nor any plain-HTTP origin (politica.cjs).
const { createBuilder, targetFromTargetString } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');

const { NOME, erroEnderecoNuvem, politicaRelease } = require('./politica.cjs');

module.exports = createBuilder(async function* construir(opcoes, contexto) {
  const { buildTarget, define, ...outras } = opcoes;
  const base = await contexto.getTargetOptions(targetFromTargetString(buildTarget));
  const definidas = { ...base.define, ...define };
  const erro = erroEnderecoNuvem(definidas[NOME]);
  if (erro) {
    yield { success: false, error: erro };
    return;
  }
  const validadas = await contexto.validateOptions(
    { ...base, ...outras, define: definidas },
    '@angular/build:application',
  );
  yield* buildApplication(validadas, contexto, {
    indexHtmlTransformer: async (html) => politicaRelease(html),
  });
});
