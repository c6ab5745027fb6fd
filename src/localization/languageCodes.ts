// Deprecated language subtags and their preferred values, copied from the IANA language subtag
// registry (npm language-subtag-registry 0.4.2, File-Date 2025-08-25): every "language" record
// that has both Deprecated and Preferred-Value. A literal, so the app does not ship the whole registry;
// languageCodes.test.ts compares it with the installed package, so it cannot drift unnoticed.
/** Exported for the drift check; the app goes through canonicalLanguageCode. */
export const deprecatedLanguageSubtags: ReadonlyMap<string, string> = new Map<string, string>(
  Object.entries({
    in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro', aam: 'aas', adp: 'dz', ajp: 'apc',
    ajt: 'aeb', asd: 'snz', aue: 'ktz', ayx: 'nun', bgm: 'bcg', bic: 'bir', bjd: 'drl', blg: 'iba',
    ccq: 'rki', cjr: 'mom', cka: 'cmr', cmk: 'xch', coy: 'pij', cqu: 'quh', dek: 'sqm', dit: 'dif',
    drh: 'khk', drr: 'kzk', drw: 'prs', gav: 'dev', gfx: 'vaj', ggn: 'gvr', gli: 'kzk', gti: 'nyc',
    guv: 'duz', hrr: 'jal', ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf', kgh: 'kml', kgm: 'plu',
    koj: 'kwv', krm: 'bmf', ktr: 'dtp', kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kxl: 'kru', kzj: 'dtp',
    kzt: 'dtp', lak: 'ksp', lii: 'raq', llo: 'ngt', lmm: 'rmx', meg: 'cir', mst: 'mry', mwj: 'vaj',
    myd: 'aog', myt: 'mry', nad: 'xny', ncp: 'kdz', nns: 'nbr', nnx: 'ngv', nom: 'cbr', nte: 'eko',
    nts: 'pij', nxu: 'bpp', oun: 'vaj', pat: 'kxr', pcr: 'adx', pmc: 'huw', pmk: 'crr', pmu: 'phr',
    ppa: 'bfy', ppr: 'lcq', prp: 'gu', pry: 'prt', puz: 'pub', sca: 'hle', skk: 'oyb', smd: 'kmb',
    snb: 'iba', szd: 'umi', tdu: 'dtp', thc: 'tpo', thw: 'ola', thx: 'oyb', tie: 'ras', tkk: 'twm',
    tlw: 'weo', tmk: 'tdg', tmp: 'tyj', tne: 'kak', tnf: 'prs', tpw: 'tpn', tsf: 'taj', uok: 'ema',
    xba: 'cax', xia: 'acn', xkh: 'waw', xrq: 'dmw', xss: 'zko', ybd: 'rki', yma: 'lrr', ymt: 'mtm',
    yos: 'zom', yuu: 'yug', zir: 'scv', zkb: 'kjh',
  }),
);

/**
 * The code to compare and look up a language by: a deprecated subtag becomes its preferred value
 * ("iw" becomes "he"), anything else stays as written. Case-sensitive, like the registry's subtags.
 */
export function canonicalLanguageCode(code: string): string {
  return deprecatedLanguageSubtags.get(code) ?? code;
}
