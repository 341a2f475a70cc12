/*
 * Checks both web routes for handing files on: pictures read by path from an in-memory file store,
 * and exported files given as bytes. The sharing code looks up the Web Share API, object URLs and
 * the anchor click when it runs, so each test stubs these globals beforehand. The clean-up after
 * each test undoes the stubs, so a browser without Web Share is simply a test that installs none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileStore } from './file_store';
import { ShareUnavailableError, createWebFileShare, createWebShare } from './share';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7]);
const story = {
  backgroundTopColor: '#36cd6c',
  backgroundBottomColor: '#000000',
  attributionUrl: 'https://lirova.app/?songid=s1',
  appId: '1',
};

function withWebShare(canShare: boolean) {
  const share = vi.fn(async (_data: ShareData) => {});
  // Without `configurable` the clean-up could not delete the property again, and a second call
  // could not redefine it.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: () => canShare, configurable: true });
  return share;
}

function bytesOf(file: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(file);
  });
}

/**
 * Taken at load, before a test replaces them, so the clean-up has the originals to put back.
 */
const { createObjectURL, revokeObjectURL } = URL;

afterEach(() => {
  // These two are replaced by plain assignment, which `restoreAllMocks` does not undo; it does
  // restore the spied anchor click.
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
  vi.restoreAllMocks();
  // jsdom has neither; leave it that way for other tests
  delete (navigator as unknown as Record<string, unknown>).share;
  delete (navigator as unknown as Record<string, unknown>).canShare;
});

describe('sharing on the web', () => {
  it.each([
    [
      'a story with its link',
      (s: ReturnType<typeof createWebShare>, p: string) =>
        s.shareInstagramStory({ stickerPath: p, ...story }),
      'https://lirova.app/?songid=s1',
    ],
    [
      'the feed with its message',
      (s: ReturnType<typeof createWebShare>, p: string) =>
        s.shareFacebookFeed({ imagePaths: [p], message: 'Check out this lirova! x' }),
      'Check out this lirova! x',
    ],
    [
      'Telegram with its message',
      (s: ReturnType<typeof createWebShare>, p: string) => s.shareTelegram({ imagePath: p, message: 'm' }),
      'm',
    ],
  ])('hands %s and the picture file to the Web Share API', async (_name, send, text) => {
    const files = createMemoryFileStore('web');
    await files.writeBytes('web/screenshot_1.png', PNG);
    const share = withWebShare(true);
    await send(
      createWebShare(() => files),
      'web/screenshot_1.png',
    );
    // The stub records its arguments, so the checks see exactly what the share sheet would have
    // been given.
    const data = share.mock.calls[0][0];
    expect(data.text).toBe(text);
    expect(data.files).toHaveLength(1);
    const file = data.files![0];
    expect([file.name, file.type]).toEqual(['screenshot_1.png', 'image/png']);
    expect(await bytesOf(file)).toEqual(PNG);
  });

  it('fails clearly for a picture that was never written, and where files cannot be shared', async () => {
    const files = createMemoryFileStore('web');
    withWebShare(true);
    // The error carries only the last part of the path: "web/gone.png" is reported as "gone.png".
    // It is thrown while the files are read, before `canShare` is asked.
    await expect(
      createWebShare(() => files).shareTelegram({ imagePath: 'web/gone.png', message: 'm' }),
    ).rejects.toThrow('File not found: gone.png');

    await files.writeBytes('web/a.png', PNG);
    const share = withWebShare(false);
    const created: string[] = [];
    URL.createObjectURL = vi.fn(() => {
      created.push('blob');
      return 'blob:picture';
    });
    URL.revokeObjectURL = vi.fn();
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    // The promise rejects although the picture was handed over, so a caller can tell the user it
    // became a download. The checks below confirm one object URL and one click.
    await expect(
      createWebShare(() => files).shareInstagramFeed({ imagePath: 'web/a.png', message: 'm' }),
    ).rejects.toBeInstanceOf(ShareUnavailableError);
    expect(share).not.toHaveBeenCalled();
    expect(created).toHaveLength(1);
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});

describe('handing an exported file on, on the web', () => {
  const FILE = { fileName: 'Song.xml', mimeType: 'application/xml', data: new Uint8Array([60, 115, 47, 62]) };
  const downloads = () => {
    URL.createObjectURL = vi.fn(() => 'blob:file');
    URL.revokeObjectURL = vi.fn();
    const names: string[] = [];
    // A plain function rather than an arrow, because `this` has to be the clicked anchor for its
    // `download` name to be read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    return names;
  };

  // Columns after the name: what `canShare` answers (null leaves Web Share out altogether), the
  // error `share` rejects with, the expected result and the number of downloads. Only an
  // AbortError counts as the reader's choice and ends without a download; the NotAllowedError row
  // falls through to one.
  it.each<[string, boolean | null, Error | null, string, number]>([
    ['through the share sheet', true, null, 'shared', 0],
    ['as a download where the browser cannot share the file', false, null, 'downloaded', 1],
    ['as a download where the browser has no Web Share', null, null, 'downloaded', 1],
    [
      'nowhere when the reader closes the share sheet',
      true,
      new DOMException('closed', 'AbortError'),
      'cancelled',
      0,
    ],
    [
      'as a download when sharing fails otherwise',
      true,
      new DOMException('denied', 'NotAllowedError'),
      'downloaded',
      1,
    ],
  ])('%s', async (_name, canShare, failure, result, downloaded) => {
    const share = canShare === null ? null : withWebShare(canShare);
    // A rejection is only set in rows where `canShare` is true, so `share` is never null here.
    if (failure) share!.mockRejectedValueOnce(failure);
    const names = downloads();
    expect(await createWebFileShare().shareFile(FILE, 'Song.xml')).toBe(result);
    expect(names).toEqual(downloaded ? ['Song.xml'] : []);
    // Also runs for the two failing rows, since `share` receives the file before it rejects.
    if (canShare) {
      const file = share!.mock.calls[0][0].files![0];
      expect([file.name, file.type]).toEqual(['Song.xml', 'application/xml']);
      expect(await bytesOf(file)).toEqual(FILE.data);
    }
  });
});
