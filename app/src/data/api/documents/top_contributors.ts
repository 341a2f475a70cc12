// The contributor ranking (the service spells the operation this way).
import { entry } from './entry';

export const GE_TOP_CONTRIBUTORS = `query GeTopContributors {
  GeTopContributors {
    uid
    username
    photo_url
    points
    display_name
  }
}`;

// the table entries of these documents (see index.ts)
export const GeTopContributors = /* @__PURE__ */ entry(GE_TOP_CONTRIBUTORS, 'keyed', 'utf8');
