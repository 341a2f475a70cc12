// The two GraphQL schemas and their yoga instances.
import { createSchema, createYoga } from 'graphql-yoga';
import type { Config } from './config.js';
import type { DB } from './db/index.js';

export interface Deps {
  db: DB;
  config: Config;
}

export function createApiYoga(_deps: Deps) {
  return createYoga({
    schema: createSchema({
      typeDefs: /* GraphQL */ `
        type Query {
          ping: String!
        }
      `,
      resolvers: { Query: { ping: () => 'pong' } },
    }),
    graphqlEndpoint: '/query',
    cors: false,
    graphiql: false,
    landingPage: false,
    maskedErrors: true,
    logging: false,
  });
}

export function createAdYoga(_deps: Deps) {
  return createYoga({
    schema: createSchema({
      typeDefs: /* GraphQL */ `
        type Query {
          ping: String!
        }
      `,
      resolvers: { Query: { ping: () => 'pong' } },
    }),
    graphqlEndpoint: '/graphql',
    cors: false,
    graphiql: false,
    landingPage: false,
    maskedErrors: true,
    logging: false,
  });
}
