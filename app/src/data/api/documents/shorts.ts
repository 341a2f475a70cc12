// Short videos of the home feed, ten to a page.
export const GET_YOUTUBE_SHORT = `query GetYoutubeShort($page: Int!, $limit: Int!) {
  GetYoutubeShort(page: $page, limit: $limit) {
    id
    title
    link
    video { VideoID ViewCount VideoTitle Thumbnail }
  }
}`;
