/*
 * Converts video details between JSON and a frozen record made entirely of text. The constructor
 * and fromJson use the same defaults, so a video built from nothing equals one read from an empty
 * object.
 */
import { asObject, textOr, type JsonObject } from './json_fields';

export interface YouTubeVideoFields {
  VideoID: string;
  ViewCount: string;
  VideoTitle: string;
  Thumbnail: string;
}

/** The video attached to a song or a short video. The view count travels as text. */
export class YouTubeVideoModel implements YouTubeVideoFields {
  readonly VideoID: string;
  readonly ViewCount: string;
  readonly VideoTitle: string;
  readonly Thumbnail: string;

  /**
   * May be called with no argument, as the short video model does when it has no video to hold.
   */
  constructor(fields: Partial<YouTubeVideoFields> = {}) {
    this.VideoID = fields.VideoID ?? '';
    // The default is the text '0', not the number, so code that reads the count gets a string in
    // either case.
    this.ViewCount = fields.ViewCount ?? '0';
    this.VideoTitle = fields.VideoTitle ?? '';
    this.Thumbnail = fields.Thumbnail ?? '';
    Object.freeze(this);
  }

  static fromJson(json: unknown): YouTubeVideoModel {
    const R = 'YouTubeVideoModel';
    const o = asObject(R, json);
    return new YouTubeVideoModel({
      VideoID: textOr(R, o, 'VideoID', ''),
      ViewCount: textOr(R, o, 'ViewCount', '0'),
      VideoTitle: textOr(R, o, 'VideoTitle', ''),
      Thumbnail: textOr(R, o, 'Thumbnail', ''),
    });
  }

  toJson(): JsonObject {
    return {
      VideoID: this.VideoID,
      ViewCount: this.ViewCount,
      VideoTitle: this.VideoTitle,
      Thumbnail: this.Thumbnail,
    };
  }
}
