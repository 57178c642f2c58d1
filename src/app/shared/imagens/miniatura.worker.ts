// Decodes and scales the session's raster pictures away from the page, which stays free to scroll: a
// camera's photograph takes tens of milliseconds and tens of megabytes to decode on a phone.
import type { PedidoMiniatura, RespostaMiniatura } from './miniaturas';
import { codificar, reduzir } from './reduzir';

addEventListener('message', ({ data }: MessageEvent<PedidoMiniatura>) => {
  const { id, dados, caixa, tipo } = data;
  void reduzir(dados, caixa)
    .then((pixels) => codificar(pixels, tipo, 0.85))
    .then(
      (miniatura) => miniatura,
      () => null,
    )
    .then((miniatura) => postMessage({ id, miniatura } satisfies RespostaMiniatura));
});
