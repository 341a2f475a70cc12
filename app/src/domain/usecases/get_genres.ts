import { Genre } from '../../data/models/genre';
import { storedListLoader } from './stored_list';

/** The genres: fetched on the first run ever, then served from the device. */
export const GetGenres = storedListLoader(
  {
    key: 'genres',
    subject: 'genres',
    fetch: (api) => api.fetchGenres(),
    fromJson: Genre.fromJson,
    toJson: (genre) => genre.toJson(),
  },
  { list: 'genres', load: 'loadGenres' },
);
