// The packaged apps' icons and launch pictures, made from the logo (images/build.mjs draws them): what
// each file shows, at which size, and the few texts that name them (asset catalogs, adaptive icons).

const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';

/** Android's densities, as the factor of a dp in pixels. */
const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// The logo's mark is the rounded square at 4..176 of its 180-unit box, centred at 90, 90.
/** The mark, with the box's own margin. */
const MARCA = '0 0 180 180';
/**
 * An adaptive icon's 108 dp layer is cut to any shape that keeps the central circle of 66 dp: the shoe
 * (at most 77 units from the centre) stays inside it at 261 units for the layer's side.
 */
const CAMADA_ADAPTAVEL = '-40.5 -40.5 261 261';
/**
 * Android 12's splash shows a 288 dp icon inside a circle of 192 dp: the mark, 144 dp across, keeps its
 * corners inside the circle.
 */
const ICONE_ABERTURA = '-82 -82 344 344';
/** iOS cuts the corners of a full square itself: the shoe with some air on the mark's green. */
const ICONE_IOS = '-6 -6 192 192';

/** The page’s background by day and at night (cores.xml in Android’s values and values-night). */
export const FUNDO_CLARO = '#ffffff';
export const FUNDO_ESCURO = '#121212';

/** The launch screen's mark on iOS, in points. */
const MARCA_INICIO_PT = 120;

/**
 * A picture: `arte` says what of the logo it shows (`recorte`, the box; `marca`, the rounded square as
 * it is, a circle or none; `fundo`, a colour under all of it; `silhueta`, the shoe in one colour with its
 * lines cut out; `cinza`, in grey tones), `alfa` whether it keeps transparency.
 */
export function picturesNativas(verde) {
  const porDensidade = (pasta, nome, dp, arte) =>
    Object.entries(DENSIDADES).map(([densidade, fator]) => ({
      output: `${RES}/${pasta}-${densidade}/${nome}`,
      size: dp * fator,
      arte,
      alfa: true,
    }));
  return [
    // Android: launchers that take an adaptive icon (all of them from Android 8, the app's floor) ...
    ...porDensidade('mipmap', 'ic_launcher_foreground.png', 108, {
      recorte: CAMADA_ADAPTAVEL,
      marca: 'nenhuma',
    }),
    ...porDensidade('mipmap', 'ic_launcher_monochrome.png', 108, {
      recorte: CAMADA_ADAPTAVEL,
      marca: 'nenhuma',
      silhueta: true,
    }),
    // ... and those that ask for the legacy square and round icons.
    ...porDensidade('mipmap', 'ic_launcher.png', 48, { recorte: MARCA, marca: 'arredondada' }),
    ...porDensidade('mipmap', 'ic_launcher_round.png', 48, { recorte: MARCA, marca: 'circulo' }),
    // The splash icon, on the page's background of the day or the night (styles.xml).
    ...porDensidade('drawable', 'icone_abertura.png', 288, { recorte: ICONE_ABERTURA, marca: 'arredondada' }),
    // iOS: the App Icon in its three appearances. The plain one is opaque, as App Store Connect requires.
    {
      output: `${ASSETS}/AppIcon.appiconset/icone.png`,
      size: 1024,
      arte: { recorte: ICONE_IOS, marca: 'nenhuma', fundo: verde },
      alfa: false,
    },
    // Dark and tinted: the shoe alone, on the dark background that the system puts under it.
    {
      output: `${ASSETS}/AppIcon.appiconset/icone-escuro.png`,
      size: 1024,
      arte: { recorte: ICONE_IOS, marca: 'nenhuma' },
      alfa: true,
    },
    {
      output: `${ASSETS}/AppIcon.appiconset/icone-tingido.png`,
      size: 1024,
      arte: { recorte: ICONE_IOS, marca: 'nenhuma', cinza: true },
      alfa: true,
    },
    // The launch screen's mark, centred on its named colour (LaunchScreen.storyboard).
    ...[1, 2, 3].map((escala) => ({
      output: `${ASSETS}/MarcaInicio.imageset/marca-inicio@${escala}x.png`,
      size: MARCA_INICIO_PT * escala,
      arte: { recorte: MARCA, marca: 'arredondada' },
      alfa: true,
    })),
  ];
}

const json = (valor) => `${JSON.stringify(valor, null, 2)}\n`;
const INFO = { author: 'xcode', version: 1 };

/** An sRGB colour of an asset catalog, from #rrggbb. */
function corCatalogo(hex) {
  const [red, green, blue] = [1, 3, 5].map((inicio) => `0x${hex.slice(inicio, inicio + 2).toUpperCase()}`);
  return { 'color-space': 'srgb', components: { alpha: '1.000', blue, green, red } };
}

const ESCURO = [{ appearance: 'luminosity', value: 'dark' }];

const ICONE_ADAPTAVEL = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by images/build.mjs from images/logo.svg: the shoe over the mark's green, and the shoe alone
     for the themed icons of Android 13 and later. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;

/** The texts beside the pictures, each with its path. */
export function textosNativos(verde) {
  return [
    { output: `${RES}/mipmap-anydpi-v26/ic_launcher.xml`, texto: ICONE_ADAPTAVEL },
    { output: `${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`, texto: ICONE_ADAPTAVEL },
    {
      output: `${RES}/values/ic_launcher_background.xml`,
      texto: `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by images/build.mjs: the adaptive icon's background, the green of the logo's mark. -->
<resources>
    <color name="ic_launcher_background">${verde.toUpperCase()}</color>
</resources>
`,
    },
    { output: `${ASSETS}/Contents.json`, texto: json({ info: INFO }) },
    {
      output: `${ASSETS}/AppIcon.appiconset/Contents.json`,
      texto: json({
        images: [
          { filename: 'icone.png', idiom: 'universal', platform: 'ios', size: '1024x1024' },
          {
            appearances: ESCURO,
            filename: 'icone-escuro.png',
            idiom: 'universal',
            platform: 'ios',
            size: '1024x1024',
          },
          {
            appearances: [{ appearance: 'luminosity', value: 'tinted' }],
            filename: 'icone-tingido.png',
            idiom: 'universal',
            platform: 'ios',
            size: '1024x1024',
          },
        ],
        info: INFO,
      }),
    },
    {
      output: `${ASSETS}/MarcaInicio.imageset/Contents.json`,
      texto: json({
        images: [1, 2, 3].map((escala) => ({
          filename: `marca-inicio@${escala}x.png`,
          idiom: 'universal',
          scale: `${escala}x`,
        })),
        info: INFO,
      }),
    },
    {
      output: `${ASSETS}/FundoInicio.colorset/Contents.json`,
      texto: json({
        colors: [
          { color: corCatalogo(FUNDO_CLARO), idiom: 'universal' },
          { appearances: ESCURO, color: corCatalogo(FUNDO_ESCURO), idiom: 'universal' },
        ],
        info: INFO,
      }),
    },
  ];
}
