// A promotional banner by name; the answer is the picture address.
import { entry } from './entry';

export const GET_BANNER = `query GetBanner($name: ID!) {
  GetBanner(name: $name)
}`;

// the table entries of these documents (see index.ts)
export const GetBanner = /* @__PURE__ */ entry(GET_BANNER, 'keyed', 'utf8');
