import { TestBed } from '@angular/core/testing';

import { Atualizar } from './atualizar';

describe('Atualizar', () => {
  /** The component without the toolkit's element, which needs a real page; a pull is its event. */
  async function montar() {
    TestBed.overrideComponent(Atualizar, { set: { imports: [], template: '' } });
    const fixture = TestBed.createComponent(Atualizar);
    const pedidos = vi.fn();
    fixture.componentInstance.atualizar.subscribe(pedidos);
    const definir = async (loading: boolean) => {
      fixture.componentRef.setInput('loading', loading);
      await fixture.whenStable();
    };
    await definir(false);
    const puxar = async (comRequisicao: boolean) => {
      const refresher = { complete: vi.fn(() => Promise.resolve()) };
      (fixture.componentInstance as unknown as { puxar(e: Event): void }).puxar({
        target: refresher,
      } as never);
      await definir(comRequisicao);
      return refresher;
    };
    const tocar = () => document.dispatchEvent(new Event('touchstart'));
    return { pedidos, definir, puxar, tocar };
  }

  it('asks for the request and closes the pull only when the screen is no longer busy', async () => {
    const { pedidos, definir, puxar } = await montar();
    const refresher = await puxar(true);
    expect(pedidos).toHaveBeenCalledOnce();
    expect(refresher.complete).not.toHaveBeenCalled();
    await definir(false);
    expect(refresher.complete).toHaveBeenCalledOnce();
  });

  it('closes at once when the screen sends nothing', async () => {
    const { puxar } = await montar();
    expect((await puxar(false)).complete).toHaveBeenCalledOnce();
  });

  it('takes one pull for each touch of the screen', async () => {
    const { pedidos, puxar, tocar } = await montar();
    tocar();
    await puxar(false);
    const outra = await puxar(false);
    expect(pedidos).toHaveBeenCalledOnce();
    expect(outra.complete).toHaveBeenCalledOnce();
    tocar();
    await puxar(false);
    expect(pedidos).toHaveBeenCalledTimes(2);
  });
});
