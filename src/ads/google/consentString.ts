// The one answer the app takes from the stored consent string (IAB TCF v2, written by the consent form):
// whether purpose 4, selecting personalised ads, has the user's consent. The ads library answers it through
// @iabtcf/core, which a phone would load at every start (about 80 KB of Hermes bytecode) for one bit. This
// reads the string as that library does, and refuses what it refuses: an unreadable string means no consent,
// as the library's getUserChoices() gives when its decoding fails. consentString.test.ts holds the two side
// by side.

const base64Url = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

class Bits {
  private at = 0;
  constructor(private readonly bits: string) {}
  int(length: number): number {
    const value = parseInt(this.bits.slice(this.at, this.at + length), 2);
    this.skip(length);
    return value;
  }
  skip(length: number): void {
    if (this.at + length > this.bits.length) throw new Error('The consent string ends early.');
    this.at += length;
  }
  /** The first three bits, which name the segment (in the core segment, the version's first half: 0). */
  segmentType(): number {
    return parseInt(this.bits.slice(0, 3), 2);
  }
  /** A one-bit flag; past the end the library reads it as unset and fails on the field after it. */
  flag(): boolean {
    return this.bits[this.at++] === '1';
  }
  /** A vendor list (bit field or ranges): walked, as only its soundness matters here. */
  vendors(version: number): void {
    const maxId = this.int(16);
    if (!this.flag()) return this.skip(maxId);
    if (version === 1 && this.flag()) throw new Error('A version 1 vendor range with consent by default.');
    for (let entries = this.int(12); entries > 0; entries--) {
      const range = this.flag();
      const first = this.int(16);
      if (range) this.skip(16);
      if (first === 0) throw new Error('Vendor id 0.');
    }
  }
  /** The publisher's restrictions: each entry's purpose and type must be valid, and each range ordered. */
  restrictions(): void {
    for (let restrictions = this.int(12); restrictions > 0; restrictions--) {
      const purpose = this.int(6);
      const type = this.int(2);
      for (let entries = this.int(12); entries > 0; entries--) {
        const range = this.flag();
        const first = this.int(16);
        const last = range ? this.int(16) : first;
        if (last < first) throw new Error('A restriction range ends before it starts.');
        if (purpose === 0 || type === 3) throw new Error('An invalid restriction.');
      }
    }
  }
}

function bitsOf(segment: string): Bits {
  if (!/^[A-Za-z0-9_-]+$/.test(segment)) throw new Error('Not base64url.');
  return new Bits([...segment].map((char) => base64Url.indexOf(char).toString(2).padStart(6, '0')).join(''));
}

/** Purpose 4 of the core segment; throws on whatever @iabtcf/core's TCString.decode throws on. */
function decodePersonalisedAds(tcString: string): boolean {
  let version = 2;
  let purposeFour = false;
  for (const segment of tcString.split('.')) {
    const bits = bitsOf(segment);
    const type = bits.segmentType();
    if (type === 0) {
      version = bits.int(6);
      if (version !== 1 && version !== 2) throw new Error(`TCF version ${version}.`);
      bits.skip(36 + 36); // created, last updated
      if (bits.int(12) <= 1) throw new Error('CMP id.');
      bits.skip(12 + 6 + 12 + 12); // CMP version, consent screen, consent language, vendor list version
      if (version === 2) bits.skip(6 + 1 + 1 + 12); // policy version, service specific, non-standard stacks, special features
      purposeFour = (bits.int(24) & (1 << (24 - 4))) !== 0;
      if (version === 2) {
        bits.skip(24 + 1); // purposes' legitimate interests, purpose one treatment
        // Publisher country: two letters from 'A' (0) up to 'z' (57).
        if (bits.int(6) > 57 || bits.int(6) > 57) throw new Error('Publisher country.');
      }
      bits.vendors(version);
      if (version === 2) {
        bits.vendors(version);
        bits.restrictions();
      }
    } else if (type === 1 || type === 2) {
      bits.skip(3);
      bits.vendors(version); // vendors disclosed, vendors allowed
    } else if (type === 3) {
      bits.skip(3 + 24 + 24); // publisher consents and legitimate interests
      const custom = bits.int(6);
      bits.skip(custom + custom);
    } else {
      throw new Error(`Segment type ${type}.`);
    }
  }
  return purposeFour;
}

/** Whether the stored consent string allows selecting personalised ads; false for one that cannot be read. */
export function personalisedAdsConsented(tcString: string): boolean {
  try {
    return decodePersonalisedAds(tcString);
  } catch {
    return false;
  }
}
