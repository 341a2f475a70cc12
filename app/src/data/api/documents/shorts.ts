// Short videos of the home feed, ten to a page.
import { entry } from './entry';

export const GET_YOUTUBE_SHORT = `query GetYoutubeShort($page: Int!, $limit: Int!) {
  GetYoutubeShort(page: $page, limit: $limit) {
    id
    title
    link
    video { VideoID ViewCount VideoTitle Thumbnail }
  }
}`;

// the table entries of these documents (see index.ts)
export const GetYoutubeShort = /* @__PURE__ */ entry(GET_YOUTUBE_SHORT, 'keyed', 'utf8');
