import * as v from './valibot';

// The forms in which the app sends fields. Ids go as numbers, or as texts where a picker holds them so.

export const sentId = v.union([v.number(), v.string()]);

export const noFields = v.object({});

export const pageFields = { page: v.number(), pageSize: v.number() };
