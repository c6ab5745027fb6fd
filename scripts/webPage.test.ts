import { compactPage, withStartupHints } from './webPage';

const page = '<html>\n  <head>\n    <title>t</title>\n  </head>\n  <body></body>\n</html>\n';

describe('the web page start-up hints', () => {
  it('preloads the four tile icons under the asset base and names the later code inertly, before </head>', () => {
    const html = withStartupHints(page, 'https://cdn.example.com/a"b', ['/_expo/static/js/web/later-1.js']);
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    expect(head.match(/<link rel="preload" as="image"[^>]*>/g)).toEqual(
      [1, 2, 3, 4].map(
        (n) =>
          `<link rel="preload" as="image" href="https://cdn.example.com/a&quot;b/menu-icons/home-${n}.png" fetchpriority="high" data-startup-hint />`,
      ),
    );
    // Inside a template the prefetch is only a description: nothing is fetched until the app clones it.
    expect(head).toContain(
      '<template id="later-code" data-startup-hint><link rel="prefetch" href="/_expo/static/js/web/later-1.js" /></template>',
    );
  });

  it('leaves a page that has its hints unchanged, and refuses one without a head', () => {
    const once = withStartupHints(page, '', []);
    expect(withStartupHints(once, '', [])).toBe(once);
    expect(() => withStartupHints('<body></body>', '', [])).toThrow('no </head>');
  });
});

describe("the web page's compaction", () => {
  it('drops the comments of the page, its style sheets and its scripts and the lines’ indentation, and keeps the rest', () => {
    const source = [
      '<html>',
      '  <head>',
      '    <!-- A note',
      '         on two lines. -->',
      '    <style>',
      '      /* why */',
      '      #splash { inset: 0; }',
      '    </style>',
      '    <script>',
      '      // why',
      "      var address = 'https://example.com/a';",
      '      if (/\\/_expo\\//.test(address)) go();',
      '    </script>',
      '  </head>',
      '  <body><p>Two  words</p></body>',
      '</html>',
      '',
    ].join('\n');
    expect(compactPage(source)).toBe(
      [
        '<html>',
        '<head>',
        '<style>',
        '#splash { inset: 0; }',
        '</style>',
        '<script>',
        "var address = 'https://example.com/a';",
        'if (/\\/_expo\\//.test(address)) go();',
        '</script>',
        '</head>',
        '<body><p>Two  words</p></body>',
        '</html>',
        '',
      ].join('\n'),
    );
    expect(compactPage(compactPage(source))).toBe(compactPage(source));
  });
});
