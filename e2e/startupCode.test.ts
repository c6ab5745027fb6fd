// What the web export's start-up code leaves out: library modules that home never runs, put in place by the
// stand-ins of src/platform/webStandIns/ (metro.config.js), and expo-image, which no web picture uses. Each module
// is known by a text of its own that survives minification, checked against the library's source so that a
// changed library cannot make the test pass by itself; what the screens' chunk runs instead is checked to be there.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const webRoot = process.env.WEB_ROOT ?? path.resolve(__dirname, '..', 'dist');
const jsDir = path.join(webRoot, '_expo', 'static', 'js', 'web');

function bundles(): { startup: string; chunk: string } {
  const entry = /<script src="[^"]*\/([^"/]+\.js)"/.exec(readFileSync(path.join(webRoot, 'index.html'), 'utf8'))?.[1];
  const chunk = readdirSync(jsDir).find((name) => /^pushedScreens-[0-9a-f]+\.js$/.test(name));
  if (!entry || !chunk) throw new Error(`No web export with the screens' chunk in ${webRoot}: run npm run build:web`);
  const read = (name: string) => readFileSync(path.join(jsDir, name), 'utf8');
  return { startup: read(entry), chunk: read(chunk) };
}

/** A library module, a text found in it alone, and whether the screens' chunk runs it (or leaves it out too). */
const leftOut: { module: string; text: string; inChunk: boolean }[] = [
  {
    module: 'react-native-web/dist/vendor/react-native/VirtualizedList/index.js',
    text: 'was passed to VirtualizedList._createRenderMask',
    inChunk: true,
  },
  {
    module: 'react-native-web/dist/vendor/react-native/VirtualizedSectionList/index.js',
    text: 'SectionSeparatorComponent',
    inChunk: true,
  },
  {
    module: 'react-native-web/dist/vendor/react-native/Animated/animations/SpringAnimation.js',
    text: 'Stiffness value must be greater than 0',
    inChunk: true,
  },
  {
    module: 'react-native-web/dist/vendor/react-native/Animated/animations/DecayAnimation.js',
    text: '_deceleration',
    inChunk: false,
  },
  {
    module: '@react-navigation/core/lib/module/getStateFromPath.js',
    text: 'Found conflicting screens with the same pattern',
    inChunk: false,
  },
  {
    module: '@react-navigation/core/lib/module/getPathFromState.js',
    text: 'for the navigation state. You must pass a valid state object',
    inChunk: false,
  },
  {
    module: '@react-navigation/core/lib/module/StaticNavigation.js',
    text: "Couldn't find a 'screens' or 'groups' property",
    inChunk: false,
  },
  {
    module: '@react-navigation/native/lib/module/createStaticNavigation.js',
    text: 'Linking is enabled but no linking configuration',
    inChunk: false,
  },
  // Brought in by the tab and drawer routers alone.
  { module: '@react-navigation/routers/lib/module/SwitchRouter.js', text: 'fullHistory', inChunk: false },
  {
    module: '@react-navigation/native/lib/module/ServerContainer.js',
    text: "'ServerContainer' should only be used on the server",
    inChunk: false,
  },
  { module: '@react-navigation/native/lib/module/useScrollToTop.js', text: 'scrollToTop', inChunk: false },
  // Run by development builds alone, as the style validation below.
  { module: '@react-navigation/core/lib/module/checkSerializable.js', text: 'Circular reference', inChunk: false },
  // With the CSS value parser it brings, used by development builds alone.
  {
    module: 'react-native-web/dist/exports/StyleSheet/validate.js',
    text: 'but only single values are supported',
    inChunk: false,
  },
  { module: 'expo-modules-core/build/LegacyEventEmitter.js', text: '@@nativeEmitterSubscription@@', inChunk: false },
  { module: 'expo-modules-core/build/PermissionsHook.js', text: 'requestMethod', inChunk: false },
  {
    module: 'expo-modules-core/build/hooks/useReleasingSharedObjectWithLifecycle.js',
    text: 'Cannot reuse a released shared object',
    inChunk: false,
  },
  // With the SHA-1 hash it takes.
  {
    module: 'expo-modules-core/build/uuid/lib/v35.js',
    text: 'namespace must be uuid string or an Array of 16 byte values',
    inChunk: false,
  },
  { module: '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js', text: 'Clear text', inChunk: false },
  { module: 'react-native-web/dist/exports/TextInput/index.js', text: 'selectTextOnFocus', inChunk: false },
  // The web's pictures draw with the browser's own image (src/ui/pictures/BrowserImage.tsx).
  { module: 'expo-image/build/web/imageStyles.js', text: 'expo-image-styles', inChunk: false },
];

describe("the web's start-up code", () => {
  const { startup, chunk } = bundles();

  it.each(leftOut)('leaves out $module', ({ module, text, inChunk }) => {
    expect(readFileSync(path.join(__dirname, '..', 'node_modules', module), 'utf8')).toContain(text);
    expect(startup).not.toContain(text);
    if (inChunk) expect(chunk).toContain(text);
    else expect(chunk).not.toContain(text);
  });
});
