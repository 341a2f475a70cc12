// The two GraphQL schemas (SDL under schema/) and their yoga instances.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSchema, createYoga, maskError } from 'graphql-yoga';
import { GraphQLError } from 'graphql';
import type { ServiceContext } from './context.js';
import { adResolvers } from './resolvers/ads.js';
import { catalogueResolvers } from './resolvers/catalogue.js';
import { contributionResolvers } from './resolvers/contributions.js';
import { promotionResolvers } from './resolvers/promotions.js';
import { userResolvers } from './resolvers/users.js';

const SCHEMA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'schema');

export function readSchema(name: 'api' | 'ad'): string {
  return readFileSync(join(SCHEMA_DIR, `${name}.graphql`), 'utf8');
}

type ResolverMap = Record<string, Record<string, unknown>>;

function merge(...maps: ResolverMap[]): ResolverMap {
  const out: ResolverMap = {};
  for (const map of maps) {
    for (const [type, fields] of Object.entries(map)) out[type] = { ...out[type], ...fields };
  }
  return out;
}

function yogaFor(typeDefs: string, resolvers: ResolverMap, endpoint: string, context: ServiceContext) {
  return createYoga({
    schema: createSchema<ServiceContext>({ typeDefs, resolvers }),
    context: () => context,
    graphqlEndpoint: endpoint,
    cors: false,
    graphiql: false,
    landingPage: false,
    // Unexpected errors reach the client as "Unexpected error." (never with a stack, whatever NODE_ENV
    // says); the GraphQLErrors the resolvers raise keep their message.
    maskedErrors: {
      isDev: false,
      maskError(error, message) {
        const original = error instanceof GraphQLError ? error.originalError : error;
        if (original && !(original instanceof GraphQLError)) {
          console.error(`Unexpected error: ${original instanceof Error ? original.message : String(original)}`);
        }
        return maskError(error, message, false);
      },
    },
    logging: false,
  });
}

export function createApiYoga(context: ServiceContext) {
  const resolvers = merge(
    catalogueResolvers(),
    userResolvers(),
    contributionResolvers(),
    promotionResolvers(),
  );
  return yogaFor(readSchema('api'), resolvers, '/query', context);
}

export function createAdYoga(context: ServiceContext) {
  return yogaFor(readSchema('ad'), adResolvers(), '/graphql', context);
}
