/*
 * Runs the hand-over from a selected passage to the share screen with a fake canvas in place of
 * real drawing. The sheet opener is a plain callback that collects sheets in an array, so nothing
 * is rendered and the React element in a sheet's body is inspected directly. One case follows the
 * picture through to that element, the other makes encoding fail.
 */
import { describe, expect, it } from 'vitest';
import { isValidElement } from 'react';
import { setPlatform } from '../../../platform';
import { createFakeCanvas } from '../../../platform/fakes/canvas';
import { createMemoryLog } from '../../../platform/fakes/log';
import { ImageScreen } from './image_screen';
import { openStoryBuilder, type StorySheet } from './story_builder';

const passage = {
  passage: 'ሰላም\nለእናንተ',
  title: 'ርዕስ',
  artistName: 'Choir',
  artistImage: 'https://media/p.png',
  songId: 's-3',
};

describe('openStoryBuilder', () => {
  it('draws the passage and opens the share screen with the picture and the song id', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]);
    const canvas = createFakeCanvas({ png, pictures: { 'https://media/p.png': true } });
    setPlatform({ canvas });
    const sheets: StorySheet[] = [];
    await openStoryBuilder((sheet) => sheets.push(sheet), passage);

    expect(canvas.pictureRequests).toEqual(['https://media/p.png']);
    expect(canvas.surfaces[0].width).toBe(1200);
    // the portrait is clipped to a circle and the header moves right of it
    expect(canvas.surfaces[0].calls).toContain('arc(30,30,30,0,6.283185307179586)');
    // Only the text and its x are compared, because the y that follows depends on the text layout.
    expect(canvas.surfaces[0].calls.some((c) => c.startsWith('fillText(ርዕስ,70,'))).toBe(true);
    expect(sheets).toHaveLength(1);
    expect(sheets[0].variant).toBe('picture');
    const body = sheets[0].body;
    // If the body were not an element, the expression would be false and the comparison would
    // fail.
    expect(isValidElement(body) && body.type).toBe(ImageScreen);
    expect(isValidElement(body) && body.props).toEqual({ picture: png, songId: 's-3' });
  });

  it('logs a picture that could not be made and opens nothing', async () => {
    const sink = createMemoryLog();
    setPlatform({ canvas: createFakeCanvas({ png: null }), log: sink });
    const sheets: StorySheet[] = [];
    // openStoryBuilder catches the error itself, so this await resolves and the failure shows only
    // in the log and the missing sheet.
    await openStoryBuilder((sheet) => sheets.push(sheet), { ...passage, artistImage: '' });
    expect(sheets).toEqual([]);
    expect(sink.lines).toEqual([
      'Error building lyrics picture: Exception: Failed to encode the lyrics picture',
    ]);
  });
});
