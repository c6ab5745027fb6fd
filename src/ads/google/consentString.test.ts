// The app's reading of the consent string beside the ads library's own (AdsConsent.getUserChoices, which
// decodes with @iabtcf/core), over the library's JavaScript and the native double's stored string: the same
// answer for every string a consent form writes, and for every one it could not have written.
import { PurposeRestriction, RestrictionType, Segment, TCString } from '@iabtcf/core';
import { AdsConsent } from 'react-native-google-mobile-ads/src/AdsConsent';

import { personalisedAdsConsented } from '@/ads/google/consentString';
import { consentModel, googleVendor, natives, tcStrings } from '@/ads/google/nativeAdsDouble';

/** The library's answer for a stored string: what the app asked it before consentString.ts. */
async function libraryAnswer(tcString: string): Promise<boolean> {
  natives.consent.state = { ...natives.consent.state, tcString };
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    return (await AdsConsent.getUserChoices()).selectPersonalisedAds;
  } finally {
    warn.mockRestore();
  }
}

interface Choices {
  purposes?: number[];
  vendors?: number[];
  vendorInterests?: number[];
  purposeInterests?: number[];
  restrictions?: [purpose: number, type: RestrictionType, vendor: number][];
  publisherConsents?: number[];
  segments?: Segment[];
}

/** A string as a consent form writes it, by @iabtcf/core. */
function written({
  purposes = [],
  vendors = [],
  vendorInterests = [],
  purposeInterests = [],
  restrictions = [],
  publisherConsents = [],
  segments,
}: Choices): string {
  const model = consentModel();
  model.purposeConsents.set(purposes);
  model.purposeLegitimateInterests.set(purposeInterests);
  model.vendorConsents.set(vendors);
  model.vendorLegitimateInterests.set(vendorInterests);
  model.publisherConsents.set(publisherConsents);
  for (const [purpose, type, vendor] of restrictions)
    model.publisherRestrictions.add(vendor, new PurposeRestriction(purpose, type));
  return TCString.encode(model, segments ? { segments } : undefined);
}

const everyPurpose = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const strings: [string, string][] = [
  ['accepted (the double)', tcStrings.accepted],
  ['personalised ads declined (the double)', tcStrings.personalisedDeclined],
  ['every purpose and Google', written({ purposes: everyPurpose, vendors: [googleVendor] })],
  ['nothing consented', written({})],
  ...everyPurpose.map((purpose): [string, string] => [
    `only purpose ${purpose}`,
    written({ purposes: [purpose], vendors: [googleVendor] }),
  ]),
  ...everyPurpose.map((purpose): [string, string] => [
    `every purpose but ${purpose}`,
    written({ purposes: everyPurpose.filter((other) => other !== purpose), vendors: [googleVendor] }),
  ]),
  ['purpose 4 as a legitimate interest only', written({ purposeInterests: [4], vendors: [googleVendor] })],
  ['purpose 4 without Google', written({ purposes: [1, 3, 4] })],
  ['Google among other vendors', written({ purposes: [1, 3, 4], vendors: [1, 2, 3, googleVendor, 756, 800] })],
  ['vendors far apart (ranges)', written({ purposes: [1, 4], vendors: [7, googleVendor, 4000, 30000] })],
  ['every vendor but Google', written({ purposes: [1, 4], vendors: [1, 2, 754, 756, 1000] })],
  ['Google alone, no purposes', written({ vendors: [googleVendor] })],
  ['Google by legitimate interest', written({ purposes: [1, 4], vendorInterests: [googleVendor] })],
  [
    'Google with a restriction on purpose 4',
    written({
      purposes: [1, 3, 4],
      vendors: [googleVendor],
      restrictions: [[4, RestrictionType.REQUIRE_CONSENT, googleVendor]],
    }),
  ],
  [
    'Google not allowed purpose 4',
    written({
      purposes: [1, 3, 4],
      vendors: [googleVendor],
      restrictions: [[4, RestrictionType.NOT_ALLOWED, googleVendor]],
    }),
  ],
  [
    'with the publisher segment',
    written({
      purposes: [1, 4],
      vendors: [googleVendor],
      publisherConsents: [1, 2],
      segments: [Segment.CORE, Segment.PUBLISHER_TC],
    }),
  ],
  [
    'with the vendors disclosed',
    written({
      purposes: [4],
      vendors: [googleVendor],
      segments: [Segment.CORE, Segment.VENDORS_DISCLOSED],
    }),
  ],
];

/** Strings no consent form writes: the app must refuse them as the library does. */
const malformed: [string, string][] = [
  ['empty', ''],
  ['not base64url', 'not a consent string!'],
  ['padded base64', `${tcStrings.accepted}==`],
  ['an empty segment', `${tcStrings.accepted}.`],
  ['an unknown segment type', `${tcStrings.accepted}.4AAA`],
  ['TCF version 3', `D${tcStrings.accepted.slice(1)}`],
  ['a single letter', 'C'],
  ['only the dates', tcStrings.accepted.slice(0, 14)],
  ['all zeros', 'A'.repeat(60)],
  ['all ones', '_'.repeat(60)],
];

describe('the consent string read for personalised ads', () => {
  it.each([...strings, ...malformed])('agrees with @iabtcf/core: %s', async (_, tcString) => {
    expect(personalisedAdsConsented(tcString)).toBe(await libraryAnswer(tcString));
  });

  it('tells accepted from declined', () => {
    expect(personalisedAdsConsented(tcStrings.accepted)).toBe(true);
    expect(personalisedAdsConsented(tcStrings.personalisedDeclined)).toBe(false);
  });

  // Every string cut short, from one character to all but the last: wherever the cut falls (in the dates,
  // in the purposes, in a vendor range or a restriction), both read it alike.
  it.each(strings.filter(([name]) => /restriction|segment|disclosed|accepted|apart/.test(name)))(
    'agrees on every truncation of: %s',
    async (_, tcString) => {
      for (let length = 1; length < tcString.length; length++) {
        const cut = tcString.slice(0, length);
        expect({ cut, ours: personalisedAdsConsented(cut) }).toEqual({ cut, ours: await libraryAnswer(cut) });
      }
    },
  );
});
