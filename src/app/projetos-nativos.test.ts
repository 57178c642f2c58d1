/*
 * Checks the native settings that let the app run on tablets, reading the iOS and Android project
 * files as plain text without building either. The Xcode project is searched with a pattern
 * because it is not XML, while the property list and the manifest are parsed into documents.
 */
import manifesto from '../../android/app/src/main/AndroidManifest.xml' with { loader: 'text' };
import projeto from '../../ios/App/App.xcodeproj/project.pbxproj' with { loader: 'text' };
import infoPlist from '../../ios/App/App/Info.plist' with { loader: 'text' };

/** The strings of the array under `chave` in a property list, or null without that key. */
function lista(plist: string, chave: string): string[] | null {
  const documento = new DOMParser().parseFromString(plist, 'application/xml');
  // Only keys of the outermost dictionary count; a key nested deeper is not found.
  const chaves = [...documento.querySelectorAll('plist > dict > key')];
  const valor = chaves.find((k) => k.textContent === chave)?.nextElementSibling;
  // A key whose value holds no strings, such as a boolean, gives an empty list, so null really
  // means the key is absent.
  return valor ? [...valor.querySelectorAll('string')].map((s) => s.textContent) : null;
}

describe('the native projects take tablets', () => {
  it('the iOS target names the iPhone and the iPad in every build configuration', () => {
    // The capture runs up to the semicolon and keeps the quotes, hence the doubly quoted
    // expectation.
    const familias = [...projeto.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)].map((m) => m[1]);
    // The app target's Debug and Release.
    expect(familias).toEqual(['"1,2"', '"1,2"']);
  });

  it('the iPad turns every way and can share its screen; the iPhone keeps portrait', () => {
    // Sorting makes the order in the file irrelevant.
    expect(lista(infoPlist, 'UISupportedInterfaceOrientations~ipad')?.sort()).toEqual([
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(lista(infoPlist, 'UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    // Split View and Stage Manager resize only an app that does not ask for the whole screen.
    expect(lista(infoPlist, 'UIRequiresFullScreen')).toBeNull();
    expect(infoPlist).not.toContain('UIRequiresFullScreen');
  });

  it('Android keeps its activity through a change of size, which its 600 dp screens make whatever the lock', () => {
    const atividade = new DOMParser()
      .parseFromString(manifesto, 'application/xml')
      .querySelector('activity[*|name=".MainActivity"]');
    // A missing activity or attribute becomes an empty list, which fails the check below.
    const mudancas = atividade?.getAttribute('android:configChanges')?.split('|') ?? [];
    expect(mudancas).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']),
    );
    expect(atividade?.getAttribute('android:resizeableActivity')).not.toBe('false');
  });
});
