import { GVL, TCString, type TCModel, type VendorList } from '@iabtcf/core';
import { VERSION_2_CORE } from './tc-string-header.ts';
import shipped from './vendor-list.json';

/** One purpose or feature of the vendor list, as the form shows it. */
export interface ListedDeclaration {
  readonly id: number;
  readonly name: string;
  readonly description: string;
}

/** One vendor of the vendor list, as the form shows it. */
export interface ListedVendor {
  readonly id: number;
  readonly name: string;
  readonly purposes: readonly number[];
  readonly legIntPurposes: readonly number[];
  readonly specialPurposes: readonly number[];
  readonly features: readonly number[];
  readonly specialFeatures: readonly number[];
  readonly urls?: readonly { readonly langId: string; readonly privacy: string }[];
}

/** The vendor list in the shape of the framework's published list (its format version 3). */
export interface ShippedVendorList {
  readonly gvlSpecificationVersion: number;
  readonly vendorListVersion: number;
  readonly tcfPolicyVersion: number;
  readonly lastUpdated: string;
  readonly purposes: Readonly<Record<string, ListedDeclaration>>;
  readonly specialPurposes: Readonly<Record<string, ListedDeclaration>>;
  readonly features: Readonly<Record<string, ListedDeclaration>>;
  readonly specialFeatures: Readonly<Record<string, ListedDeclaration>>;
  readonly vendors: Readonly<Record<string, ListedVendor>>;
}

/** The small vendor list shipped with the build: the global list is never fetched. */
export const SHIPPED_VENDOR_LIST: ShippedVendorList = shipped;

/**
 * The library's vendor list object over `list`. Built from the object, so it is ready at once and
 * makes no request; the library's typings still name the fields of the older list format.
 */
export function vendorListOf(list: ShippedVendorList = SHIPPED_VENDOR_LIST): GVL {
  return new GVL(structuredClone(list) as unknown as VendorList);
}

/**
 * The choice a stored TC string holds, or null when it is none: not a string, not base64url, not
 * version 2, cut short, without its core segment, or with impossible dates. The library throws on
 * most broken strings; the checks here catch the ones it decodes into something meaningless.
 */
export function decodeTcString(text: unknown): TCModel | null {
  if (typeof text !== 'string') return null;
  const [core] = text.split('.');
  if (!core || !VERSION_2_CORE.test(core)) return null;
  let model: TCModel;
  try {
    model = TCString.decode(text);
  } catch {
    return null;
  }
  const created = model.created.getTime();
  const updated = model.lastUpdated.getTime();
  if (Number(model.version) !== 2) return null;
  if (!Number.isFinite(created) || !Number.isFinite(updated) || created > updated) return null;
  if (Number(model.cmpId) < 2) return null;
  return model;
}

/** Midnight (UTC) of the day of `epochMs`: the framework asks for dates no finer than a day. */
export function dayOf(epochMs: number): Date {
  const date = new Date(epochMs);
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
}
