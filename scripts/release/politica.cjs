// What a release holds that the production build that the tests run does not: a cloud address given on
// the command line and on https, and a Content-Security-Policy without the local stand-in.

const NOME = 'TARVESTA_WEBSERVICE_AMAZON';
const COMANDO = `npm run build:release -- --define "${NOME}='https://nuvem.example.com.br/services/quevlo/index.php'"`;

/** Why the define's value cannot make a release, or null when it can. */
function erroEnderecoNuvem(valor) {
  if (valor === undefined || valor.trim() === '') {
    return `A release needs the cloud address, or it would point at the local stand-in:\n  ${COMANDO}`;
  }
  // The define is placed in the code as it is: the address must be a quoted string.
  const citado = /^\s*(['"])(.*)\1\s*$/.exec(valor);
  if (!citado) {
    return `${NOME} must be the address in single quotes inside the double ones, got ${valor}:\n  ${COMANDO}`;
  }
  const endereco = citado[2];
  let url;
  try {
    url = new URL(endereco);
  } catch {
    return `${NOME} is not an address: "${endereco}"`;
  }
  if (url.protocol !== 'https:') {
    return `${NOME} must be an https address, got "${endereco}": the packaged app and the policy refuse anything else`;
  }
  if (endereco.endsWith('/')) {
    return `${NOME} is given without a trailing slash, got "${endereco}"`;
  }
  return null;
}

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;
const LOOPBACK = /^(?:[a-z][a-z0-9+.-]*:\/\/)?(?:localhost|127(?:\.\d+){3}|\[::1\])(?::\d+)?(?:\/|$)/i;

/** A source that a release must not allow: plain HTTP or WebSocket, or the device's own loopback. */
function fonteLocal(fonte) {
  return /^(?:http|ws):/i.test(fonte) || LOOPBACK.test(fonte);
}

/**
 * index.html with its policy's plain-HTTP and loopback sources left out, the rest as it is. Throws
 * when there is no policy: a release must not go out without one.
 */
function politicaRelease(html) {
  const achada = META.exec(html);
  if (!achada) {
    throw new Error('index.html carries no Content-Security-Policy <meta> for the release to narrow');
  }
  const politica = achada[2]
    .split(';')
    .map((diretiva) => diretiva.trim())
    .filter(Boolean)
    .map((diretiva) => {
      const [nome, ...fontes] = diretiva.split(/\s+/);
      return [nome, ...fontes.filter((fonte) => !fonteLocal(fonte))].join(' ');
    })
    .join('; ');
  return html.replace(META, (_tudo, antes, _politica, depois) => `${antes}${politica}${depois}`);
}

module.exports = { NOME, erroEnderecoNuvem, politicaRelease };
