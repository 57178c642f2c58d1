// A small PNG encoder, so that the generated pictures are byte for byte the same at every run and an
// opaque one carries no alpha channel (App Store Connect refuses an app icon that has one).
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const TABELA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = TABELA_CRC[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloco(tipo, dados) {
  const cabeca = Buffer.alloc(8);
  cabeca.writeUInt32BE(dados.length, 0);
  cabeca.write(tipo, 4, 'latin1');
  const fim = Buffer.alloc(4);
  fim.writeUInt32BE(crc32(Buffer.concat([cabeca.subarray(4), dados])), 0);
  return Buffer.concat([cabeca, dados, fim]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Each line under the filter whose output adds up smallest, as libpng chooses. */
function filtrar(linhas, largura, canais) {
  const passo = largura * canais;
  const saida = Buffer.alloc(linhas.length * (passo + 1));
  let anterior = Buffer.alloc(passo);
  const candidata = Buffer.alloc(passo);
  linhas.forEach((linha, y) => {
    let menor = Infinity;
    for (let tipo = 0; tipo < 5; tipo++) {
      let soma = 0;
      for (let i = 0; i < passo; i++) {
        const a = i >= canais ? linha[i - canais] : 0;
        const b = anterior[i];
        const c = i >= canais ? anterior[i - canais] : 0;
        const previsto = [0, a, b, (a + b) >> 1, paeth(a, b, c)][tipo];
        const valor = (linha[i] - previsto) & 0xff;
        candidata[i] = valor;
        soma += valor < 128 ? valor : 256 - valor;
      }
      if (soma < menor) {
        menor = soma;
        const inicio = y * (passo + 1);
        saida[inicio] = tipo;
        candidata.copy(saida, inicio + 1);
      }
    }
    anterior = linha;
  });
  return saida;
}

/**
 * A PNG of `largura` × `altura` pixels from their RGBA bytes, in RGB when `alfa` is false (every pixel
 * is then taken as opaque), 8 bits per channel.
 */
export function codificarPng(largura, altura, rgba, alfa) {
  const canais = alfa ? 4 : 3;
  const linhas = Array.from({ length: altura }, (_, y) => {
    const linha = Buffer.alloc(largura * canais);
    for (let x = 0; x < largura; x++) {
      const origem = (y * largura + x) * 4;
      for (let canal = 0; canal < canais; canal++) linha[x * canais + canal] = rgba[origem + canal];
    }
    return linha;
  });
  const cabecalho = Buffer.alloc(13);
  cabecalho.writeUInt32BE(largura, 0);
  cabecalho.writeUInt32BE(altura, 4);
  cabecalho[8] = 8;
  cabecalho[9] = alfa ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', cabecalho),
    bloco('IDAT', deflateSync(filtrar(linhas, largura, canais), { level: 9 })),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}
