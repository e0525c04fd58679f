import type { ReportReason } from './contract';
import { request } from './request';

export type ListingReport = { device_id: number; reason: ReportReason; content: string };

/** Reports a listing of someone else's; the server keeps one report per user and listing. */
export const reportListing = (report: ListingReport) => request('reportDevice', report);
