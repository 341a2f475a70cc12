// The two GraphQL schemas (SDL under schema/) and their yoga instances.
import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSchema, createYoga, maskError } from 'graphql-yoga';
import { GraphQLError } from 'graphql';
import { requestContext, type ServiceContext } from './context.js';
import { limitPlugins, parserAndValidationCache } from './limits.js';
import { logText } from './log_text.js';
import { adResolvers } from './resolvers/ads.js';
import { catalogueResolvers } from './resolvers/catalogue.js';
import { liveRoomResolvers } from './resolvers/live_rooms.js';
import { contributionResolvers } from './resolvers/contributions.js';
import { promotionResolvers } from './resolvers/promotions.js';
import { setListResolvers } from './resolvers/set_lists.js';
import { stewardshipResolvers } from './resolvers/stewardship.js';
import { telegramSignInResolvers } from './resolvers/telegram_sign_in.js';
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

// Checked by name, not instanceof: a bundler or test runner may load graphql twice (CJS and ESM).
function isGraphQLErrorLike(value: unknown): boolean {
  return value instanceof GraphQLError || (value instanceof Error && value.name === 'GraphQLError');
}

/** A GraphQL error all the way down: a validation error or one a resolver raised on purpose. */
function isOwnGraphQLError(value: unknown): boolean {
  if (!isGraphQLErrorLike(value)) return false;
  const original = (value as GraphQLError).originalError;
  return original == null || isOwnGraphQLError(original);
}

function yogaFor(typeDefs: string, resolvers: ResolverMap, endpoint: string, context: ServiceContext) {
  return createYoga({
    schema: createSchema<ServiceContext>({ typeDefs, resolvers }),
    // each request gets its own caller, verified from its Authorization header on first use
    context: ({ req }: { req?: IncomingMessage }) => requestContext(context, req),
    graphqlEndpoint: endpoint,
    cors: false,
    graphiql: false,
    landingPage: false,
    // Unexpected errors reach the client as "Unexpected error." (never with a stack, whatever NODE_ENV
    // says); the GraphQLErrors the resolvers raise keep their message.
    maskedErrors: {
      isDev: false,
      maskError(error, message) {
        if (isOwnGraphQLError(error)) return error as Error;
        const original = isGraphQLErrorLike(error) ? (error as GraphQLError).originalError : error;
        console.error(`Unexpected error: ${logText(original)}`);
        return maskError(error, message, false);
      },
    },
    logging: false,
    plugins: limitPlugins(context.config.limits),
    parserAndValidationCache: parserAndValidationCache(context.config.limits),
  });
}

export function createApiYoga(context: ServiceContext) {
  const resolvers = merge(
    catalogueResolvers(),
    userResolvers(),
    contributionResolvers(),
    promotionResolvers(),
    telegramSignInResolvers(),
    stewardshipResolvers(),
    setListResolvers(),
    liveRoomResolvers(),
  );
  return yogaFor(readSchema('api'), resolvers, '/query', context);
}

export function createAdYoga(context: ServiceContext) {
  return yogaFor(readSchema('ad'), adResolvers(), '/graphql', context);
}
