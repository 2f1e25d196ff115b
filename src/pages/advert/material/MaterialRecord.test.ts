/*
 * Checks the pure helpers of the material records against small tables of inputs and expected
 * results, without any network call or paging.
 */
import { describe, expect, it } from 'vitest';
import { durationOf, materialObjectKey, pictureUrl, progressText, showImageUrlOf } from './MaterialRecord';

describe('material record', () => {
  // Both kinds of slash split the name, so the Windows path keeps just `shore.jpg`; user 0 is
  // still written into the key.
  it.each<[number, string, string]>([
    [27, 'beach.mp4', '27/beach.mp4'],
    [27, '/storage/emulated/0/DCIM/beach.mp4', '27/beach.mp4'],
    [0, 'C:\\fakepath\\shore.jpg', '0/shore.jpg'],
  ])('user %d and %s give the key %s', (user, name, key) => {
    expect(materialObjectKey(user, name)).toBe(key);
  });

  it('gives the same key for the same name from the same user', () => {
    expect(materialObjectKey(27, 'a/x.png')).toBe(materialObjectKey(27, 'b/x.png'));
  });

  it.each<[number, string]>([
    [0, '0.00%'],
    [0.425, '42.50%'],
    [1, '100.00%'],
  ])('progress %d reads %s', (share, shown) => {
    expect(progressText(share)).toBe(shown);
  });

  // Text is trimmed before the whole-number check, so ' 7 ' gives 7, while 15.5 fails that check
  // and gives 0 rather than 15.
  it.each<[unknown, number]>([
    [15, 15],
    ['15', 15],
    [' 7 ', 7],
    [15.5, 0],
    ['abc', 0],
    [undefined, 0],
  ])('duration %j reads as %d', (duration, seconds) => {
    expect(durationOf({ duration: duration as never })).toBe(seconds);
  });

  it('shows the cover, or the file when there is none', () => {
    expect(showImageUrlOf({ fileUrl: 'https://f/a.png' })).toBe('https://f/a.png');
    expect(showImageUrlOf({ fileUrl: 'https://f/a.mp4', coverImage: 'https://f/a.jpg' })).toBe(
      'https://f/a.jpg',
    );
  });

  // 'a.png' cannot be parsed without a base address; the `javascript:` address does parse and is
  // refused for its protocol.
  it.each<[string, string | null]>([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['javascript:alert(1)', null],
    ['a.png', null],
  ])('loads the picture %s as %s', (address, url) => {
    expect(pictureUrl(address)).toBe(url);
  });
});
