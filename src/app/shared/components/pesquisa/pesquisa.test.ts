/*
 * Checks the lookup field at two levels: `display` on its own over pairs of code and description,
 * and the rendered `Pesquisa` through its DOM. The component tests start from `criar`, which sets
 * the inputs, subscribes to the outputs before the first rendering and returns helpers bound to
 * that fixture. Inputs set later show only after `detectChanges`; a click made through `tocar`
 * runs it itself.
 */
import { TestBed } from '@angular/core/testing';

import { Codigo, display, Pesquisa } from './pesquisa';

describe('display', () => {
  // The code 0 counts because `display` compares with undefined, null and "" instead of testing
  // for truth.
  it.each<[string, Codigo | null | undefined, string | null | undefined, string]>([
    ['code and description', '12', 'ACME', '12 - ACME'],
    ['a numeric code', 12, 'ACME', '12 - ACME'],
    ['the code 0 is a code', 0, '', '0'],
    ['code alone', '12', '', '12'],
    ['code with no description', 12, undefined, '12'],
    ['description alone begins with the separator', '', 'ACME', ' - ACME'],
    ['absent code with a description', null, 'ACME', ' - ACME'],
    ['both empty', '', '', ''],
    ['both absent', undefined, undefined, ''],
    ['both null', null, null, ''],
  ])('%s', (_caso, codigo, descricao, texto) => {
    expect(display(codigo, descricao)).toBe(texto);
  });
});

describe('Pesquisa', () => {
  function criar() {
    const fixture = TestBed.createComponent(Pesquisa);
    fixture.componentRef.setInput('titulo', 'Grupo');
    fixture.componentRef.setInput('code', 12);
    fixture.componentRef.setInput('desc', 'ACME');
    const eventos: string[] = [];
    const campo = fixture.componentInstance;
    // The four outputs write into one array, so comparing it whole pins their order and also that
    // no other output fired.
    campo.onChangedisplay.subscribe((v) => eventos.push(`display:${v}`));
    campo.onChangeCode.subscribe((v) => eventos.push(`code:${v}`));
    campo.onChangedesc.subscribe((v) => eventos.push(`desc:${v}`));
    campo.onClick.subscribe(() => eventos.push('click'));
    fixture.detectChanges();
    const elemento: HTMLElement = fixture.nativeElement;
    const texto = () => elemento.querySelector('.texto')?.textContent;
    const tocar = (seletor: string) => {
      elemento.querySelector<HTMLElement>(seletor)?.click();
      fixture.detectChanges();
    };
    return { fixture, eventos, texto, tocar };
  }

  it('shows the caption and the owner values, and follows new ones', () => {
    const { fixture, texto } = criar();
    expect(fixture.nativeElement.querySelector('.titulo').textContent).toBe('Grupo');
    expect(texto()).toBe('12 - ACME');
    expect(fixture.nativeElement.querySelector('.conteudo').getAttribute('aria-label')).toBe(
      'Grupo: 12 - ACME',
    );
    const icones = [...fixture.nativeElement.querySelectorAll('.icone')].map((e) => e.textContent.trim());
    // The second glyph is the one `Pesquisa` hands to `Campo` as `icone`.
    expect(icones).toEqual(['\ue9cc', '\ue986']);
    fixture.componentRef.setInput('code', 'X');
    fixture.componentRef.setInput('desc', '');
    fixture.detectChanges();
    // With an empty description the separator goes too: "X", not "X - ".
    expect(texto()).toBe('X');
  });

  it('the clear icon raises the three events with "" in order and empties at once, even if the owner ignores them', () => {
    const { fixture, eventos, texto, tocar } = criar();
    tocar('[aria-label="Limpar Grupo"]');
    expect(eventos).toEqual(['display:', 'code:', 'desc:']);
    expect(texto()).toBe('');
    // An empty field is still named, by its caption.
    expect(fixture.nativeElement.querySelector('.conteudo').getAttribute('aria-label')).toBe('Grupo');
    // New values from the owner show again.
    fixture.componentRef.setInput('code', 7);
    // Only the code is given anew. The description's linked signal recomputes only when its own
    // input changes, so it keeps the "" of the clear and the text is "7", not "7 - ACME".
    fixture.detectChanges();
    expect(texto()).toBe('7');
  });

  it.each([
    ['the shown text', '.conteudo', ['click']],
    ['the search icon', '[aria-label="Pesquisar Grupo"]', ['click']],
    ["the caption, inside the shown text's control", '.titulo', ['click']],
  ])('a tap on %s raises onClick accordingly', (_caso, seletor, esperados) => {
    const { eventos, tocar } = criar();
    tocar(seletor);
    expect(eventos).toEqual(esperados);
  });
});
