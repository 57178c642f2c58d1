import { FilaTransicoes, transicoesEmOrdem } from './transicoes';

/** A transition that ends when the test says so, recording when it starts. */
function transicao(nome: string, inicios: string[]) {
  let terminar!: () => void;
  let falhar!: () => void;
  const tarefa = () => {
    inicios.push(nome);
    return new Promise<string>((fim, erro) => {
      terminar = () => fim(nome);
      falhar = () => erro(new Error(nome));
    });
  };
  return { tarefa, terminar: () => terminar(), falhar: () => falhar() };
}

const esperar = () => new Promise((pronto) => setTimeout(pronto));

describe('transicoesEmOrdem', () => {
  it('runs each transition after the one asked before it, whichever ended first, and is idle only at the end', async () => {
    const fila: FilaTransicoes = { wait: () => Promise.reject(new Error('the toolkit queue')) };
    transicoesEmOrdem(fila);
    const inicios: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((nome) => transicao(nome, inicios));

    const fimA = fila.wait(a.tarefa);
    void fila.wait(b.tarefa);
    await esperar();
    a.terminar();
    await expect(fimA).resolves.toBe('a');
    // A navigation made once the first has ended, while the second still runs, waits for the second.
    void fila.wait(c.tarefa);
    await esperar();
    expect(inicios).toEqual(['a', 'b']);
    expect(fila.runningTask).toBeDefined();

    b.terminar();
    await esperar();
    expect(inicios).toEqual(['a', 'b', 'c']);
    c.terminar();
    await esperar();
    expect(fila.runningTask).toBeUndefined();
  });

  it('lets the next transition run after one that failed, and hands the failure to its caller', async () => {
    const fila: FilaTransicoes = { wait: () => Promise.reject(new Error('the toolkit queue')) };
    transicoesEmOrdem(fila);
    const inicios: string[] = [];
    const [a, b] = ['a', 'b'].map((nome) => transicao(nome, inicios));

    const fimA = fila.wait(a.tarefa);
    const fimB = fila.wait(b.tarefa);
    await esperar();
    a.falhar();
    await expect(fimA).rejects.toThrow('a');
    await esperar();
    b.terminar();
    await expect(fimB).resolves.toBe('b');
    expect(inicios).toEqual(['a', 'b']);
  });
});
