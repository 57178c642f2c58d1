import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { appConfig } from '../../app.config';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(), minimizeApp: vi.fn() } }));

/**
 * The App plugin's native side as AppPlugin.java handles the back key: with a `backButton` listener of
 * the plugin in place it raises `backbutton` on the page's document, without one it hands the key to the
 * web view's history.
 */
function pluginApp(doc: Document) {
  const ouvintes = new Set<string>();
  vi.mocked(App.addListener).mockImplementation((evento: string) => {
    ouvintes.add(evento);
    return Promise.resolve({
      remove: () => {
        ouvintes.delete(evento);
        return Promise.resolve();
      },
    });
  });
  return {
    tecla(): 'página' | 'histórico' {
      if (!ouvintes.has('backButton')) {
        return 'histórico';
      }
      doc.dispatchEvent(new Event('backbutton'));
      return 'página';
    },
  };
}

describe('the back key in the packaged app', () => {
  afterEach(() => vi.restoreAllMocks());

  async function iniciar(nativo: boolean): Promise<void> {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(nativo);
    TestBed.configureTestingModule({ providers: appConfig.providers });
    await TestBed.inject(ApplicationInitStatus).donePromise;
  }

  it('reaches the page once the app has started, on a native platform', async () => {
    const plugin = pluginApp(document);
    const ouvida = vi.fn();
    document.addEventListener('backbutton', ouvida);
    await iniciar(true);
    await Promise.resolve();

    expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    expect(plugin.tecla()).toBe('página');
    expect(ouvida).toHaveBeenCalledOnce();
    document.removeEventListener('backbutton', ouvida);
  });

  it('asks nothing of the plugin in a browser', async () => {
    pluginApp(document);
    await iniciar(false);
    expect(App.addListener).not.toHaveBeenCalled();
  });
});
