// The media type of a Content-Type header, by the grammar of RFC 9110:
//   media-type = type "/" subtype parameters
//   parameters = *( OWS ";" OWS [ parameter ] )
//   parameter  = parameter-name "=" parameter-value      (no whitespace around "=")
//   parameter-value = token / quoted-string
// One pass over the header, each character looked at once, so any header is judged in time linear
// in its length. (A regular expression of this grammar backtracks exponentially on runs of " ;".)
// Leading and trailing whitespace is allowed, as a header field value may carry it.

export interface MediaType {
  /** Lower-cased, as are the parameter names. */
  readonly type: string;
  readonly subtype: string;
  /** Parameter values as sent, quoted ones unescaped; the first of a repeated name counts. */
  readonly parameters: ReadonlyMap<string, string>;
}

const TAB = 0x09;
const SPACE = 0x20;
const DQUOTE = 0x22;
const SLASH = 0x2f;
const SEMICOLON = 0x3b;
const EQUALS = 0x3d;
const BACKSLASH = 0x5c;

// tchar: "!" / "#" / "$" / "%" / "&" / "'" / "*" / "+" / "-" / "." / "^" / "_" / "`" / "|" / "~" / DIGIT / ALPHA
const TCHAR = new Uint8Array(128);
for (const c of "!#$%&'*+-.^_`|~0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz")
  TCHAR[c.charCodeAt(0)] = 1;

const isTchar = (code: number) => code < 128 && TCHAR[code] === 1;
const isOws = (code: number) => code === SPACE || code === TAB;
const isObsText = (code: number) => code >= 0x80 && code <= 0xff;
/** qdtext = HTAB / SP / %x21 / %x23-5B / %x5D-7E / obs-text */
const isQdtext = (code: number) =>
  code === TAB ||
  code === SPACE ||
  code === 0x21 ||
  (code >= 0x23 && code <= 0x5b) ||
  (code >= 0x5d && code <= 0x7e) ||
  isObsText(code);
/** quoted-pair = "\" ( HTAB / SP / VCHAR / obs-text ) */
const isEscapable = (code: number) => code === TAB || (code >= 0x20 && code <= 0x7e) || isObsText(code);

/** Parses a Content-Type header value; throws a TypeError naming the offset where it stops being well-formed. */
export function parseMediaType(header: string): MediaType {
  const length = header.length;
  const fail = (at: number): never => {
    throw new TypeError(`Invalid Content-Type header at offset ${at}: ${JSON.stringify(header)}`);
  };
  const skipOws = (at: number) => {
    while (at < length && isOws(header.charCodeAt(at))) at++;
    return at;
  };
  /** The end of the token starting at `at`; fails unless there is at least one character of it. */
  const token = (at: number) => {
    let end = at;
    while (end < length && isTchar(header.charCodeAt(end))) end++;
    return end > at ? end : fail(at);
  };

  const typeStart = skipOws(0);
  const typeEnd = token(typeStart);
  if (header.charCodeAt(typeEnd) !== SLASH) fail(typeEnd);
  const subtypeEnd = token(typeEnd + 1);

  const parameters = new Map<string, string>();
  let at = subtypeEnd;
  for (;;) {
    at = skipOws(at);
    if (at === length) break;
    if (header.charCodeAt(at) !== SEMICOLON) fail(at);
    at = skipOws(at + 1);
    // The parameter itself is optional: "a/b;", "a/b; ;c=d".
    if (at === length || !isTchar(header.charCodeAt(at))) continue;

    const nameEnd = token(at);
    if (header.charCodeAt(nameEnd) !== EQUALS) fail(nameEnd);
    const name = header.slice(at, nameEnd).toLowerCase();
    let value: string;
    if (header.charCodeAt(nameEnd + 1) === DQUOTE) {
      [value, at] = quotedString(header, nameEnd + 1, fail);
    } else {
      at = token(nameEnd + 1);
      value = header.slice(nameEnd + 1, at);
    }
    if (!parameters.has(name)) parameters.set(name, value);
  }

  return {
    type: header.slice(typeStart, typeEnd).toLowerCase(),
    subtype: header.slice(typeEnd + 1, subtypeEnd).toLowerCase(),
    parameters,
  };
}

/** The unescaped content of the quoted string opening at `open`, and the offset just past its closing quote. */
function quotedString(header: string, open: number, fail: (at: number) => never): [string, number] {
  const parts: string[] = [];
  let from = open + 1;
  for (let at = from; at < header.length; at++) {
    const code = header.charCodeAt(at);
    if (code === DQUOTE) {
      parts.push(header.slice(from, at));
      return [parts.join(''), at + 1];
    }
    if (code === BACKSLASH) {
      if (!isEscapable(header.charCodeAt(at + 1))) fail(at + 1);
      parts.push(header.slice(from, at));
      from = ++at;
    } else if (!isQdtext(code)) {
      fail(at);
    }
  }
  return fail(header.length);
}
