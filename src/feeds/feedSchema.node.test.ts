/*
 * Holds the published JSON schema against the app's own reader, so that the two don't drift apart.
 * Hand-written feeds go both to the compiled schema and to `readFeed`, which must agree; the
 * sample feeds go to the schema alone.
 */
import Ajv from 'ajv/dist/2020';

import { readFeed } from '@/feeds/ApiService';
import { feedKeys } from '@/feeds/GameModel';

import { generateOffers, sampleFeeds } from '../../catalogue-server/feeds';
import schema from '../../feed.schema.json';

/**
 * `strict` makes compiling throw on keywords Ajv doesn't know, so a misspelt rule in the schema
 * fails the whole suite.
 */
const validate = new Ajv({ allErrors: true, strict: true }).compile(schema);

/** Whether the app takes the feed when it is served as recommended. */
function appReads(feed: unknown): boolean {
  const bytes = Buffer.from(JSON.stringify(feed));
  try {
    readFeed({ status: 200, contentType: 'application/json; charset=utf-8', bytes });
    return true;
  } catch {
    // A throw from any step of the reading counts as a refusal; which step it was is not checked.
    return false;
  }
}

describe('feed.schema.json', () => {
  it('describes exactly the keys the app reads', () => {
    // Arrays compare in order, so the schema must also list its keys in the order of `feedKeys`.
    expect(Object.keys(schema.items.properties)).toEqual(Object.keys(feedKeys));
  });

  it.each(Object.entries(sampleFeeds))('accepts the sample %s feed', (feed, count) => {
    expect(validate(generateOffers(feed, count, 'https://cdn.example.com'))).toBe(true);
    expect(validate.errors).toBeNull();
  });

  it.each([
    ['an empty feed', []],
    ['an offer without keys', [{}]],
    ['nulls and other keys', [{ 'Image Url': null, Colour: 3 }]],
  ])('accepts %s, as the app does', (_case, feed) => {
    expect(validate(feed)).toBe(true);
    expect(appReads(feed)).toBe(true);
  });

  it.each([
    ['a top-level object', { 'Image Url': 'x' }],
    ['an element that is not an object', [{}, 1]],
    ['a number price', [{ 'Discount Price': 12.5 }]],
    ['a boolean in a key the app does not keep', [{ 'Video Url': true }]],
    ['an object as shop link', [{ 'Promotion Url': {} }]],
  ])('rejects %s, as the app does', (_case, feed) => {
    expect(validate(feed)).toBe(false);
    expect(appReads(feed)).toBe(false);
  });
});
