// A promotional banner by name; the answer is the picture address.
export const GET_BANNER = `query GetBanner($name: ID!) {
  GetBanner(name: $name)
}`;
