// Bounds on a GraphQL document before it runs: the size is checked by the HTTP front (http.ts), the token count
// while parsing, and depth, aliases and a cost estimate as validation rules. The parse and validation
// caches hold at most a fixed amount of document text.
import { costLimitPlugin } from '@escape.tech/graphql-armor-cost-limit';
import { maxAliasesPlugin } from '@escape.tech/graphql-armor-max-aliases';
import { maxDepthPlugin } from '@escape.tech/graphql-armor-max-depth';
import { maxTokensPlugin } from '@escape.tech/graphql-armor-max-tokens';
import { blockFieldSuggestionsPlugin } from '@escape.tech/graphql-armor-block-field-suggestions';
import { GraphQLError, type DocumentNode, type ValidationRule } from 'graphql';
import type { Plugin } from 'graphql-yoga';
import type { Limits } from './config.js';
import { SizedCache } from './sized_cache.js';

/** A NUL written as an escape inside a string literal; every other way to send one is refused earlier. */
const noNulInStrings: ValidationRule = (context) => ({
  StringValue(node) {
    if (node.value.includes('\u0000'))
      context.reportError(new GraphQLError('Strings must not contain NUL characters', { nodes: [node] }));
  },
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function limitPlugins(limits: Limits): Plugin<any>[] {
  return [
    maxTokensPlugin({ n: limits.tokens }),
    maxDepthPlugin({ n: limits.depth }),
    // `__typename` counts too: thousands of aliased `__typename` cost as much memory as any field.
    maxAliasesPlugin({ n: limits.aliases, allowList: [] }),
    costLimitPlugin({ maxCost: limits.cost }),
    blockFieldSuggestionsPlugin(),
    {
      onValidate({ addValidationRule }) {
        addValidationRule(noNulInStrings);
      },
    },
  ] as Plugin[];
}

/** Parse caches sized by the document text they keep. */
export function documentCache<V>(
  limits: Pick<Limits, 'documentBytes' | 'parseCacheBytes'>,
): SizedCache<string, V> {
  return new SizedCache<string, V>({
    maxSize: limits.parseCacheBytes,
    // a document that large is rare from a real client: parsing it again is cheaper than keeping it
    maxEntrySize: Math.max(1, Math.floor(limits.documentBytes / 4)),
    sizeOf: (key) => key.length,
  });
}

/** yoga's `parserAndValidationCache` option: parsed documents and parse errors in size-bounded caches. */
export function parserAndValidationCache(limits: Limits) {
  return {
    documentCache: documentCache<DocumentNode>(limits),
    errorCache: documentCache<unknown>(limits),
    // the validation results are kept per parsed document (weakly), so they leave with it
    validationCache: true,
  };
}
