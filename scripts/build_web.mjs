import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve as resolvePath, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import subsetFont from 'subset-font';

export const ROOT_DIR = dirname(dirname(fileURLToPath(import.meta.url)));
export const APP_DIR = join(ROOT_DIR, 'app');

/** The app's build-time settings when the backend and its stand-ins all answer at `backendUrl`. */
export function webSettings(backendUrl) {
  return {
    EXPO_PUBLIC_API_BASE_URL: backendUrl,
    EXPO_PUBLIC_ROUTING_BASE_URL: backendUrl,
    EXPO_PUBLIC_TILE_BASE_URL: `${backendUrl}/tiles`,
  };
}

/**
 * Exports the web app into `outDir` with the given EXPO_PUBLIC_* settings, offline. Resolves when
 * the export succeeded; `onChild` receives the build process so that a caller can stop it.
 *
 * Metro's transform cache does not notice a change of the inlined settings, so each set of settings
 * gets a transform cache of its own (Metro keeps it under the temporary folder it is given).
 */
export function buildWeb({ outDir, settings, cacheDir, quiet = false, onChild }) {
  const env = { ...process.env, ...settings };
  const inlined = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const digest = createHash('sha256').update(JSON.stringify(inlined)).digest('hex').slice(0, 12);
  const cache = cacheDir ?? join(tmpdir(), `kireva-web-cache-${digest}`);
  mkdirSync(cache, { recursive: true });
  const cli = createRequire(join(APP_DIR, 'package.json')).resolve('expo/bin/cli');
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: APP_DIR,
        env: { ...env, TMPDIR: cache, EXPO_OFFLINE: '1', CI: '1' },
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    onChild?.(child);
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code !== 0) {
        reject(new Error(`The web export failed (${signal ?? `exit ${code}`}).\n${output}`));
        return;
      }
      copyMapWorker(outDir);
      finishWebBuild(outDir).then(resolve, reject);
    });
  });
}

/**
 * maplibre-gl starts its worker from a file beside the script that loaded it, a name the
 * bundler changes; the map binding asks for the library's own worker at the site's root.
 */
export function copyMapWorker(outDir) {
  const appRequire = createRequire(join(APP_DIR, 'package.json'));
  const worker = join(
    dirname(appRequire.resolve('maplibre-gl/package.json')),
    'dist',
    'maplibre-gl-worker.mjs',
  );
  copyFileSync(worker, join(outDir, 'maplibre-gl-worker.mjs'));
}

/** Characters the French texts use: Latin, Latin-1, œ/Œ/Ÿ, dashes, typographic quotes, "…", € and the narrow no-break space. */
const FRENCH_TEXT = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x152, 0x153],
  [0x178, 0x178],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x202f, 0x202f],
  [0x20ac, 0x20ac],
]
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
  .map((code) => String.fromCodePoint(code))
  .join('');

const POPPINS_FACE = /^(Poppins_\d{3}[A-Za-z]+)\.[0-9a-f]{32}\.ttf$/;
/** The icon fonts by file name, with the family name @expo/vector-icons gives each. */
const ICON_FACES = [
  { face: /^MaterialIcons\.[0-9a-f]{32}\.ttf$/, family: 'material', glyphs: 'MaterialIcons' },
  {
    face: /^MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/,
    family: 'material-community',
    glyphs: 'MaterialCommunityIcons',
  },
];

function filesUnder(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * The glyphs of an icon set the app can draw: every quoted name in its sources that is a glyph of
 * the set. A word that only looks like a glyph name costs a few bytes; a glyph left out would not draw.
 */
function iconGlyphs(set) {
  const vectorIcons = dirname(
    createRequire(join(APP_DIR, 'package.json')).resolve('@expo/vector-icons/package.json'),
  );
  const glyphMap = JSON.parse(
    readFileSync(
      join(vectorIcons, `build/vendor/react-native-vector-icons/glyphmaps/${set}.json`),
      'utf8',
    ),
  );
  const codes = new Set();
  for (const file of filesUnder(join(APP_DIR, 'src'))) {
    if (!/\.tsx?$/.test(file) || file.includes(`${sep}__tests__${sep}`)) continue;
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(glyphMap, name)) codes.add(glyphMap[name]);
    }
  }
  return [...codes].map((code) => String.fromCodePoint(code)).join('');
}

/** The layout features a browser applies to plain text: kerning, ligatures, accents placed. */
const DEFAULT_FEATURES = ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig'];

const contentHash = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/**
 * The web pages get WOFF2 subsets of the exported fonts (Poppins cut to French text, the icon
 * fonts to the glyphs the app draws) under /fonts/, declared in index.html in the style sheet
 * expo-font keeps its faces in: expo-font and the icon components then find each face declared
 * and never add the full TTF, and the browser fetches each face once, when text first needs it.
 */
async function subsetFonts(outDir) {
  const faces = [];
  for (const file of filesUnder(join(outDir, 'assets'))) {
    const name = file.slice(file.lastIndexOf(sep) + 1);
    const poppins = POPPINS_FACE.exec(name);
    const icons = ICON_FACES.find((icon) => icon.face.test(name));
    if (poppins) faces.push({ file, family: poppins[1], text: FRENCH_TEXT });
    else if (icons) faces.push({ file, family: icons.family, text: iconGlyphs(icons.glyphs) });
  }
  if (faces.length === 0) return;
  mkdirSync(join(outDir, 'fonts'), { recursive: true });
  const rules = [];
  for (const face of faces) {
    const woff2 = await subsetFont(readFileSync(face.file), face.text, {
      targetFormat: 'woff2',
      keepFeatures: DEFAULT_FEATURES,
    });
    const url = `/fonts/${face.family}.${contentHash(woff2)}.woff2`;
    writeFileSync(join(outDir, url), woff2);
    rules.push(
      `@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(url)}) format("woff2");font-display:auto}`,
    );
  }
  rewriteIndex(outDir, (html) =>
    html.replace('</head>', `<style id="expo-generated-fonts">${rules.join('')}</style></head>`),
  );
}

/**
 * The bundler links the map's style sheet from the first page although only the map uses it:
 * the link becomes a note of its address, which the map view follows when it opens.
 */
function deferMapStylesheet(outDir) {
  rewriteIndex(outDir, (html) => {
    const link =
      /<link rel="stylesheet" href="(\/_expo\/static\/css\/maplibre-gl-[^"]+\.css)">/.exec(html);
    if (!link) return html;
    return html
      .replace(`<link rel="preload" href="${link[1]}" as="style">`, '')
      .replace(link[0], `<meta name="map-stylesheet" content="${link[1]}">`);
  });
}

/** The splash's colours (app/src/core/theme/palette.ts): the page background, the brand orange. */
const BACKGROUND = '#120A05';
const ORANGE = '#F68B1F';

/** The app's splash in plain HTML and CSS: the icon, its glow and the spinning ring below. */
const LAUNCH_STYLE = [
  `body{background:${BACKGROUND}}`,
  `#launch-screen{position:fixed;inset:0;z-index:1000;display:flex;flex-direction:column;align-items:center;background:${BACKGROUND};transition:opacity .2s}`,
  '#launch-screen>div:first-child{flex:1;display:flex;align-items:center;justify-content:center}',
  `#launch-icon{width:168px;height:168px;border-radius:36.96px;box-shadow:0 0 42px 1.68px ${ORANGE}47}`,
  `#launch-screen [role=progressbar]{box-sizing:border-box;width:28px;height:28px;margin-bottom:40px;border:2.5px solid ${ORANGE}CC;border-left-color:transparent;border-radius:50%;animation:launch-turn 1s linear infinite}`,
  '@keyframes launch-turn{to{transform:rotate(360deg)}}',
].join('');

/**
 * The page shows the splash as soon as the browser paints, before any script has come: the
 * app's own splash replaces it seamlessly once it is drawn. A tiny script of its own (the page
 * policy runs no inline script) picks the icon of the space the address opens, as the splash does.
 */
function addLaunchScreen(outDir) {
  const icons = filesUnder(join(outDir, 'assets')).map((file) => file.slice(outDir.length));
  const driverIcon = icons.find((path) => /\/app_icon_zorovoz\.[0-9a-f]{32}\.png$/.test(path));
  const customerIcon = icons.find((path) => /\/app_icon\.[0-9a-f]{32}\.png$/.test(path));
  if (!driverIcon || !customerIcon) return;
  const script = [
    "// The customer's icon on the customer's and the restaurant's pages, the driver's elsewhere.",
    `document.getElementById('launch-icon').src=/^\\/(client|restaurant|notifications\\/(client|restaurant))(\\/|$)/.test(location.pathname)?${JSON.stringify(customerIcon)}:${JSON.stringify(driverIcon)};`,
    '',
  ].join('\n');
  const scriptPath = `/assets/launch_screen.${contentHash(script)}.js`;
  writeFileSync(join(outDir, scriptPath), script);
  const markup =
    '<div id="launch-screen" aria-hidden="true"><div><img id="launch-icon" alt=""></div>' +
    `<div role="progressbar"></div></div><script src="${scriptPath}"></script>`;
  rewriteIndex(outDir, (html) =>
    html
      .replace('</head>', `<style id="launch-style">${LAUNCH_STYLE}</style></head>`)
      .replace('<div id="root"></div>', `${markup}<div id="root"></div>`),
  );
}

function rewriteIndex(outDir, change) {
  const index = join(outDir, 'index.html');
  writeFileSync(index, change(readFileSync(index, 'utf8')));
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.txt',
  '.wasm',
]);

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) twin beside every file that text compression
 * shrinks, at their strongest settings: the backend sends the twin a browser accepts as it is.
 */
export function precompress(outDir) {
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const bytes = readFileSync(file);
    const twins = {
      br: brotliCompressSync(bytes, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gz: gzipSync(bytes, { level: 9 }),
    };
    for (const [suffix, packed] of Object.entries(twins)) {
      if (packed.length < bytes.length) writeFileSync(`${file}.${suffix}`, packed);
    }
  }
}

/** What follows the app's export: its fonts cut down, the launch screen drawn, the map's style sheet deferred, every file precompressed. */
export async function finishWebBuild(outDir) {
  await subsetFonts(outDir);
  addLaunchScreen(outDir);
  deferMapStylesheet(outDir);
  precompress(outDir);
}

// `node scripts/build_web.mjs [outDir]`: the web export with the settings of the environment.
if (process.argv[1] && resolvePath(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolvePath(process.argv[2] ?? join(APP_DIR, 'dist'));
  buildWeb({ outDir, settings: {} }).catch((error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}
