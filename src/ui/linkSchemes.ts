// Scheme checks shared by the URL launcher's device and web variants.

/** Schemes that run code or read local files when opened; never handed to the platform. */
const SCRIPT_SCHEMES = new Set(['javascript', 'data', 'vbscript', 'file']);

/**
 * Whether the text is an absolute http or https address with a host. Leading white space is
 * ignored for the decision only; the launcher still hands the text on as given.
 */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#\\]+/i.test(url.trimStart());
}

/**
 * Whether a browser or the OS would read the text as one of the script-capable schemes. URL parsers
 * drop leading spaces and control characters and ignore tabs and line breaks anywhere, so
 * " java\tscript:…" counts too.
 */
export function isScriptAddress(url: string): boolean {
  const cleaned = url.replace(/^[\u0000-\u0020\s]+/, '').replace(/[\t\n\r]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)?.[1];
  return scheme !== undefined && SCRIPT_SCHEMES.has(scheme.toLowerCase());
}
