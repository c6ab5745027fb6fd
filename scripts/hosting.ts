// Ready configurations for the hosts publishers use, written into an export's `hosting/` folder with its
// own folder and base path filled in. Each sends the headers of the README's table, a charset with every
// text type, the export's precompressed files where the server can pick them (`FILE.br`, `FILE.gz`), and
// refuses `/hosting/` and `/_headers`, which are for the host, not for visitors. The feeds are not
// precompressed (a publisher edits them in place, and a stale `.gz` beside an edited feed would be served
// instead), so each configuration compresses them as they are sent where the server can.

export type HostingFile = { name: string; text: string };

type Site = {
  /** The export's folder on the host, absolute. */
  root: string;
  /** The path the site is served under: '' at a domain's root, or `/shop`. */
  basePath: string;
};

// Feeds: no-store, so that no cache on the way keeps them (the app asks for a fresh copy on every fetch by
// itself); a CDN (CDN-Cache-Control, which it strips before the browser) may keep them for a minute.
const FEED_HEADERS: [string, string][] = [
  ['Cache-Control', 'no-store'],
  ['CDN-Cache-Control', 'public, max-age=60'],
  ['Access-Control-Allow-Origin', '*'],
];
const PICTURE_HEADERS: [string, string][] = [
  ['Cache-Control', 'public, max-age=3600'],
  ['Access-Control-Allow-Origin', '*'],
];
const CODE_HEADERS: [string, string][] = [['Cache-Control', 'public, max-age=31536000, immutable']];

/** The web types that carry text, each with its charset. */
const TEXT_TYPES: [string, string][] = [
  // RFC 9239's name for JavaScript (lighttpd's mod_deflate leaves application/javascript uncompressed).
  ['js', 'text/javascript'],
  ['html', 'text/html'],
  ['json', 'application/json'],
  ['css', 'text/css'],
  ['svg', 'image/svg+xml'],
  ['txt', 'text/plain'],
];

function nginx({ root, basePath }: Site): string {
  const at = (path: string) => `${basePath}${path}`;
  const block = (location: string, list: [string, string][]) =>
    `        location ${location} {\n${list.map(([name, value]) => `            add_header ${name} "${value}" always;`).join('\n')}\n        }`;
  return `# nginx (tested with Debian's nginx 1.22): put this server block in the http block, e.g. as
# /etc/nginx/conf.d/dress-offers.conf (Debian's default site may hold the same port: disable it or change listen).
server {
    listen 80;
    server_name _;

    # Text in UTF-8, JSON included (nginx adds the charset to text/html only by default).
    charset utf-8;
    charset_types text/css text/plain application/javascript application/json image/svg+xml;

    # The export's FILE.gz beside FILE, sent to browsers that take gzip (core module). With Debian's
    # libnginx-mod-http-brotli-static installed, "brotli_static on;" serves FILE.br as well.
    gzip_static on;
    # The feeds, compressed as they are sent.
    gzip on;
    gzip_types application/json;
    gzip_vary on;

    location ${basePath ? `^~ ${at('/')}` : '/'} {
        ${basePath ? `alias ${root}/` : `root ${root}`};
        index index.html;
        location ^~ ${at('/hosting/')} { return 404; }
        location = ${at('/_headers')} { return 404; }
${block(`^~ ${at('/feeds/')}`, FEED_HEADERS)}
${block(`^~ ${at('/pictures/')}`, PICTURE_HEADERS)}
${block(`^~ ${at('/menu-icons/')}`, PICTURE_HEADERS)}
${block(`^~ ${at('/_expo/static/')}`, CODE_HEADERS)}
    }
}
`;
}

function apache({ root, basePath }: Site): string {
  const at = (path: string) => `${basePath}${path}`;
  const headers = (list: [string, string][]) =>
    list.map(([name, value]) => `    Header always set ${name} "${value}"`).join('\n');
  const forceTypes = TEXT_TYPES.map(
    ([extension, type]) =>
      `  <FilesMatch "\\.${extension}\\.(br|gz)$">\n    ForceType "${type}; charset=utf-8"\n  </FilesMatch>`,
  ).join('\n');
  return `# Apache 2.4 (tested with Debian's apache2): needs mod_rewrite and mod_headers (a2enmod rewrite headers).
# Include it in the site's <VirtualHost> (Debian: /etc/apache2/sites-available/dress-offers.conf with
# "Include ${root}/hosting/apache.conf" inside <VirtualHost *:80>, then a2ensite dress-offers).
${basePath ? `Alias ${at('/')} "${root}/"` : `DocumentRoot "${root}"`}
<Directory "${root}">
  Require all granted
  Options -Indexes
  AllowOverride None
  DirectoryIndex index.html

  # Text in UTF-8, JSON included.
  AddCharset utf-8 .html .js .json .css .svg .txt
  # The export's FILE.br or FILE.gz where the browser takes it; the types follow the file they stand for.
  RemoveType .br .gz
  RemoveEncoding .br .gz
  RewriteEngine On
  RewriteCond "%{HTTP:Accept-Encoding}" "br"
  RewriteCond "%{REQUEST_FILENAME}.br" -f
  RewriteRule "^(.*)$" "$1.br" [L]
  RewriteCond "%{HTTP:Accept-Encoding}" "gzip"
  RewriteCond "%{REQUEST_FILENAME}.gz" -f
  RewriteRule "^(.*)$" "$1.gz" [L]
${forceTypes}
  <FilesMatch "\\.br$">
    Header set Content-Encoding br
    Header append Vary Accept-Encoding
    SetEnv no-gzip 1
  </FilesMatch>
  <FilesMatch "\\.gz$">
    Header set Content-Encoding gzip
    Header append Vary Accept-Encoding
    SetEnv no-gzip 1
  </FilesMatch>
  # The feeds, compressed as they are sent (mod_deflate, on by default in Debian).
  <IfModule mod_deflate.c>
    AddOutputFilterByType DEFLATE application/json
  </IfModule>
</Directory>
<Directory "${root}/hosting">
  Require all denied
</Directory>
<Files "_headers">
  Require all denied
</Files>
<Directory "${root}/feeds">
${headers(FEED_HEADERS)}
</Directory>
<Directory "${root}/pictures">
${headers(PICTURE_HEADERS)}
</Directory>
<Directory "${root}/menu-icons">
${headers(PICTURE_HEADERS)}
</Directory>
<Directory "${root}/_expo/static">
${headers(CODE_HEADERS)}
</Directory>
`;
}

function caddy({ root, basePath }: Site): string {
  const at = (path: string) => `${basePath}${path}`;
  const headers = (path: string, list: [string, string][]) =>
    `\theader ${path} {\n${list.map(([name, value]) => `\t\t${name} "${value}"`).join('\n')}\n\t}`;
  return `# Caddy 2 (tested with Debian's caddy 2.6): the site block for /etc/caddy/Caddyfile. Put your domain in place
# of :80 and Caddy gets its certificate by itself.
:80 {
${basePath ? `\thandle_path ${at('/*')} {\n` : ''}\troot * ${root}
\t@forHost path /hosting/* /_headers
\trespond @forHost 404
\theader /feeds/* Content-Type "application/json; charset=utf-8"
${headers('/feeds/*', FEED_HEADERS)}
${headers('/pictures/*', PICTURE_HEADERS)}
${headers('/menu-icons/*', PICTURE_HEADERS)}
${headers('/_expo/static/*', CODE_HEADERS)}
\t# The feeds, compressed as they are sent.
\tencode /feeds/* zstd gzip
\t# The export's FILE.br and FILE.gz where the browser takes them.
\tfile_server {
\t\tprecompressed br gzip
\t}
${basePath ? '\t}\n' : ''}}
`;
}

function lighttpd({ root, basePath }: Site): string {
  const headers = (list: [string, string][]) => list.map(([name, value]) => `"${name}" => "${value}"`).join(', ');
  const types = TEXT_TYPES.map(([extension, type]) => `".${extension}" => "${type}; charset=utf-8"`).join(',\n  ');
  return `# lighttpd 1.4 (tested with Debian's lighttpd 1.4.69): include it at the end of /etc/lighttpd/lighttpd.conf
# (include "${root}/hosting/lighttpd.conf"). Debian's configuration already loads mod_access and mod_alias.
server.modules += ( "mod_setenv", "mod_deflate" )
# A feed edited on disk goes out at the next request, not after the stat cache's second (which served the old
# length and compressed copy over the new file).
server.stat-cache-engine = "disable"
${basePath ? `alias.url += ( "${basePath}/" => "${root}/" )` : `server.document-root := "${root}"`}
# Text in UTF-8, JSON included (in place of the generated table's types for these extensions).
mimetype.assign := (
  ${types},
  ".png" => "image/png",
  ".woff2" => "font/woff2",
  "" => "application/octet-stream"
)
# Code, pages and feeds compressed as they are sent, the compressed copies of unchanged files kept in the cache
# (Debian makes this folder for the www-data user).
deflate.mimetypes = ( "text/javascript", "text/html", "application/json", "text/css", "image/svg+xml" )
# br where lighttpd is built with brotli (Debian's is not), gzip everywhere.
deflate.allowed-encodings = ( "br", "gzip", "deflate" )
deflate.cache-dir = "/var/cache/lighttpd/compress/"
$HTTP["url"] =~ "^${basePath}/(hosting/|_headers$)" { url.access-deny = ( "" ) }
$HTTP["url"] =~ "^${basePath}/feeds/" { setenv.set-response-header = ( ${headers(FEED_HEADERS)} ) }
$HTTP["url"] =~ "^${basePath}/(pictures|menu-icons)/" { setenv.set-response-header = ( ${headers(PICTURE_HEADERS)} ) }
$HTTP["url"] =~ "^${basePath}/_expo/static/" { setenv.set-response-header = ( ${headers(CODE_HEADERS)} ) }
`;
}

function s3CloudFront({ basePath }: Site): string {
  const prefix = basePath.slice(1);
  const key = (path: string) => `s3://BUCKET/${prefix ? `${prefix}/` : ''}${path}`;
  return `# Amazon S3 with CloudFront (not testable here: written from AWS's documentation). S3 sends each object
# with the metadata it was uploaded with, so the types and headers are set at upload; CloudFront compresses
# JavaScript, HTML, JSON, CSS and SVG itself when its cache behaviour has "Compress objects automatically"
# on, so the .br and .gz copies are left out. From the export's folder:
aws s3 sync . ${key('')} --delete --exclude 'hosting/*' --exclude '_headers' --exclude '*.br' --exclude '*.gz' --exclude 'feeds/*'
aws s3 cp feeds/ ${key('feeds/')} --recursive --content-type 'application/json; charset=utf-8' \\
  --cache-control 'no-store' --metadata-directive REPLACE
aws s3 cp _expo/static/ ${key('_expo/static/')} --recursive --cache-control 'public, max-age=31536000, immutable' \\
  --metadata-directive REPLACE
# In CloudFront: a response headers policy adding Access-Control-Allow-Origin: * for feeds/*, pictures/* and
# menu-icons/*; feeds/* under a cache policy of at most 60 seconds.
`;
}

/**
 * Netlify's and Cloudflare Pages' `_headers` file, whose first line is `firstLine`: the same headers as the
 * configurations, with the feeds' type, which those hosts leave without a charset.
 */
export function headersFile(firstLine: string): string {
  const rules: [string, [string, string][]][] = [
    ['/feeds/*', [['Content-Type', 'application/json; charset=utf-8'], ...FEED_HEADERS]],
    ['/pictures/*', PICTURE_HEADERS],
    ['/menu-icons/*', PICTURE_HEADERS],
    ['/_expo/static/*', CODE_HEADERS],
  ];
  const lines = rules.flatMap(([paths, headers]) => [paths, ...headers.map(([name, value]) => `  ${name}: ${value}`)]);
  return `${[firstLine, ...lines].join('\n')}\n`;
}

/** The files of `hosting/` for a site at `root`, served under `basePath`. */
export function hostingFiles(site: Site): HostingFile[] {
  return [
    { name: 'nginx.conf', text: nginx(site) },
    { name: 'apache.conf', text: apache(site) },
    { name: 'Caddyfile', text: caddy(site) },
    { name: 'lighttpd.conf', text: lighttpd(site) },
    { name: 's3-cloudfront.sh', text: s3CloudFront(site) },
  ];
}
