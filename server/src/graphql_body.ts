// A GraphQL request body as it comes off the wire, before anything checked its members.
export interface GraphQLBody {
  query?: unknown;
  variables?: unknown;
  operationName?: unknown;
}
