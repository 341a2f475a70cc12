/*
 * Reads a short from JSON into a frozen record that owns a nested video record, and writes both
 * back with toJson. Missing fields get defaults on the way in, both in fromJson and in the
 * constructor.
 */
import { log } from '../../platform';
import { YouTubeVideoModel } from './youtube_video_model';
import { asObject, textOr, type JsonObject } from './json_fields';

/** A short video of the home feed. */
export class YoutubeShortModel {
  readonly id: string;
  readonly title: string;
  readonly link: string;
  readonly video: YouTubeVideoModel;

  constructor(fields: { id?: string; title?: string; link?: string; video?: YouTubeVideoModel } = {}) {
    this.id = fields.id ?? '';
    this.title = fields.title ?? '';
    this.link = fields.link ?? '';
    // Each short without a video gets its own default record, so toJson can call video.toJson()
    // with no null check.
    this.video = fields.video ?? new YouTubeVideoModel();
    Object.freeze(this);
  }

  static fromJson(json: unknown): YoutubeShortModel {
    const R = 'YoutubeShortModel';
    try {
      const o = asObject(R, json);
      const video = o['video'];
      return new YoutubeShortModel({
        id: textOr(R, o, 'id', ''),
        title: textOr(R, o, 'title', ''),
        link: textOr(R, o, 'link', ''),
        // an absent video still gives a video record, with every default
        video: YouTubeVideoModel.fromJson(video === undefined || video === null ? {} : video),
      });
    } catch (error) {
      // The nested video is parsed inside the same try, so its errors are logged here too; the
      // error then goes on unchanged to the caller.
      log(`Error parsing YouTubeShortModel: ${String(error)}`);
      throw error;
    }
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, link: this.link, video: this.video.toJson() };
  }
}
