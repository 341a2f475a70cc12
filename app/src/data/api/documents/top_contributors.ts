// The contributor ranking (the service spells the operation this way).
export const GE_TOP_CONTRIBUTORS = `query GeTopContributors {
  GeTopContributors {
    uid
    username
    photo_url
    points
    display_name
  }
}`;
