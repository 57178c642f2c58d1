// Draws the order's PDF away from the page, which stays free to scroll and to answer taps meanwhile. The
// PDF library comes with this worker's script, fetched only when a PDF is asked for.
import { desenharPdf } from './desenhar-pdf';
import type { PedidoPdf } from './documento';

addEventListener('message', ({ data }: MessageEvent<PedidoPdf>) => {
  const pdf = desenharPdf(data);
  postMessage({ pdf }, { transfer: [pdf] });
});
