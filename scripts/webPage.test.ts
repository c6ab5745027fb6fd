import { withStartupHints } from './webPage';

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
