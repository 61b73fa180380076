/*
 * Checks the address table in both directions: places written as paths and read back, paths that
 * are damaged or unusual, and whole links with a scheme. The last table tests the calendar check
 * that the day parts rely on.
 */
import { isDay, type Place, parsePlace, placeOfLink, placePath } from './places';

describe('the address table', () => {
  it.each<[string, Place]>([
    ['/', { screen: 'landing' }],
    ['/radio', { screen: 'radio' }],
    ['/tv', { screen: 'tv' }],
    ['/more', { screen: 'more' }],
    ['/readings', { screen: 'readings' }],
    ['/readings/2027-01-04', { screen: 'readings', day: '2027-01-04' }],
    ['/prayers', { screen: 'prayers' }],
    ['/prayers/12', { screen: 'prayers', prayer: '12' }],
    ['/news', { screen: 'news' }],
    ['/news/2027-01-04', { screen: 'news', day: '2027-01-04' }],
    ['/news/2027-01-04/3', { screen: 'news', day: '2027-01-04', item: '3' }],
  ])('%s is read back as the place it was written from', (path, place) => {
    // Checking both ways on the same row keeps writer and reader exact inverses for well-formed
    // paths.
    expect(placePath(place)).toBe(path);
    expect(parsePlace(path)).toEqual(place);
  });

  // Segments are split before they are decoded, so "a%2Fb" stays one segment, "a/b", which the id
  // pattern refuses. The cut-off escape "%E0%A4%A" makes decoding throw, and the whole path then
  // names nothing. A third segment after a reading's day costs the day as well.
  it.each<[string, Place | undefined]>([
    // A day or an item that cannot be one still lands on its screen.
    ['/readings/2027-02-30', { screen: 'readings' }],
    ['/news/yesterday', { screen: 'news' }],
    ['/news/2027-01-04/<script>', { screen: 'news', day: '2027-01-04' }],
    ['/prayers/a%2Fb', { screen: 'prayers' }],
    ['/prayers/%E0%A4%A', undefined],
    ['/Radio/', { screen: 'radio' }],
    ['/radio?from=mail#top', { screen: 'radio' }],
    ['/readings/2027-01-04/extra', { screen: 'readings' }],
    ['/index.html', undefined],
    ['/nowhere', undefined],
  ])('%s lands on %j', (path, place) => {
    expect(parsePlace(path)).toEqual(place);
  });

  // After the app's scheme a leading "//" is dropped and empty segments are ignored, so two
  // slashes, three or none lead to the same kind of path, and nothing at all is the landing page.
  // A web address counts by its path alone, whatever its host.
  it.each<[string, Place | undefined]>([
    ['velmora://prayers/12', { screen: 'prayers', prayer: '12' }],
    ['velmora:///readings/2027-01-04', { screen: 'readings', day: '2027-01-04' }],
    ['velmora:radio', { screen: 'radio' }],
    ['VELMORA://news', { screen: 'news' }],
    ['velmora://', { screen: 'landing' }],
    ['https://app.example.org/tv?x=1', { screen: 'tv' }],
    ['exp+velmora-tv-radio://expo-development-client/?url=x', undefined],
    ['mailto:someone@example.org', undefined],
    ['', undefined],
  ])('the link %s opens %j', (link, place) => {
    expect(placeOfLink(link)).toEqual(place);
  });

  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2027-13-01', false],
    ['2027-1-04', false],
  ])('%s is a day: %s', (text, expected) => {
    // Date.UTC rolls impossible dates over, 29 February 2023 becoming 1 March, so the parts no
    // longer match what was typed. "2027-1-04" already fails the pattern.
    expect(isDay(text)).toBe(expected);
  });
});
