/*
 * Serves a store's figures: its current counters, together with the size of the uploads folder,
 * and a sales report for a period. Both routes first pass through one shared check of session,
 * store and ownership, and only then read any figures.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCaller, requireStoreOwner } from '../access.ts';
import { salesReport, storeCounters } from '../../domain/analytics.ts';
import type { Context } from '../context.ts';
import { invalid, notFound } from '../../domain/refusal.ts';
import { requireStore } from '../../domain/stores.ts';
import { isCalendarDate } from '../../domain/times.ts';
import { idParam } from '../validate.ts';

/**
 * Adds up file sizes through all subfolders. An error while reading ends that folder's loop and
 * keeps the sum so far, so a folder that does not exist counts as 0.
 */
function folderSize(dir: string): number {
  let total = 0;
  try {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      total += entry.isDirectory() ? folderSize(path) : statSync(path).size;
    }
  } catch {
    // No uploads yet.
  }
  return total;
}

export function registerAnalyticsRoutes(app: FastifyInstance, ctx: Context): void {
  const ownStore = (request: FastifyRequest, idText: string | undefined) => {
    requireCaller(ctx, request);
    const store = requireStore(ctx.db, idParam(idText ?? ''));
    requireStoreOwner(ctx, request, store);
    return store;
  };

  app.get<{ Params: { storeId: string } }>('/api/analytics/store/:storeId', async (request) =>
    storeCounters(ctx.db, ownStore(request, request.params.storeId), ctx.now(), folderSize(ctx.storage.uploadsDir)),
  );

  /** 404 when the period holds no sales: the app shows that as an empty report. */
  app.get<{ Querystring: { store_id?: string; from?: string; to?: string } }>('/api/analytics/report', async (request) => {
    const store = ownStore(request, request.query.store_id);
    const { from, to } = request.query;
    if (!from || !isCalendarDate(from)) throw invalid('from', 'The from date must be a date yyyy-MM-dd.', 'From Date Is Invalid');
    if (!to || !isCalendarDate(to)) throw invalid('to', 'The to date must be a date yyyy-MM-dd.', 'To Date Is Invalid');
    // Dates written yyyy-MM-dd sort as text in calendar order, so "2026-01-09" is found to be
    // before "2026-01-10" without parsing. Equal dates pass and give a report of one day.
    if (to < from) throw invalid('to', 'The to date must not be before the from date.', 'To Date Is Before From Date');
    const report = salesReport(ctx.db, store, from, to);
    if (!report) throw notFound('No Orders In This Period');
    return report;
  });
}
