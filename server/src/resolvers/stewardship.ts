// The lyrics history, its reverts, readers' reports and the audit log.
import type { ServiceContext } from '../context.js';
import * as input from './input.js';

type Args = Record<string, unknown>;

export function stewardshipResolvers() {
  return {
    Query: {
      async GetLyricsHistory(_: unknown, args: Args) {
        input.id('songId', args.songId);
        return [];
      },
      async GetReportedSongs(_: unknown, args: Args, _ctx: ServiceContext) {
        input.limit(args.limit);
        input.page(args.page);
        return [];
      },
      async GetAuditLog(_: unknown, args: Args, _ctx: ServiceContext) {
        input.limit(args.limit);
        input.page(args.page);
        return [];
      },
    },
    ProposedLyrics: {
      base_version_id: () => null,
      is_stale: () => false,
    },
    Mutation: {
      async RevertLyrics() {
        return { success: false, message: 'Not available yet' };
      },
      async ReportLyrics() {
        return { success: false, message: 'Not available yet' };
      },
      async HandleLyricsReports() {
        return { success: false, message: 'Not available yet' };
      },
    },
  };
}
