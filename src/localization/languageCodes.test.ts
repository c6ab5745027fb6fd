/*
 * Checks the deprecated-subtag lookup from three sides: single codes through
 * canonicalLanguageCode, the whole map against the installed registry, and the map against the
 * app's own languages.
 */
import registry from 'language-subtag-registry/data/json/registry.json';

import { canonicalLanguageCode, deprecatedLanguageSubtags } from '@/localization/languageCodes';
import { tableLanguages } from '@/localization/table';

type RegistryRecord = { Type: string; Subtag?: string; Deprecated?: string; 'Preferred-Value'?: string };

describe('canonicalLanguageCode', () => {
  // A code without an entry comes back as written: "IW" because the lookup is case-sensitive,
  // "constructor" because a Map, unlike a plain object, finds no prototype member.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['drh', 'khk'],
    ['de', 'de'],
    ['he', 'he'],
    ['xx', 'xx'],
    ['', ''],
    ['IW', 'IW'],
    ['constructor', 'constructor'],
  ])('%p -> %p', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });

  it('matches the deprecated language subtags of the installed registry', () => {
    const expected = (registry as RegistryRecord[])
      .filter((r) => r.Type === 'language' && r.Deprecated && r['Preferred-Value'])
      .map((r) => [r.Subtag, r['Preferred-Value']]);
    // Spreading the Map gives its pairs in insertion order, so the literal has to keep the
    // registry's order as well as its content.
    expect([...deprecatedLanguageSubtags]).toEqual(expected);
  });

  it('never maps to or from a language of the table', () => {
    const languages: readonly string[] = tableLanguages;
    for (const [from, to] of deprecatedLanguageSubtags) {
      expect(languages).not.toContain(from);
      expect(languages).not.toContain(to);
    }
  });
});
