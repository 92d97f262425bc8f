import { TCModel, TCString, type GVL } from '@iabtcf/core';
import type { ShippedVendorList } from './tc-string.ts';

/** What the user chose, by id of the vendor list's purposes, special features and vendors. */
export interface ConsentChoice {
  readonly purposeConsents: ReadonlySet<number>;
  readonly purposeLegitimateInterests: ReadonlySet<number>;
  readonly specialFeatureOptins: ReadonlySet<number>;
  readonly vendorConsents: ReadonlySet<number>;
  readonly vendorLegitimateInterests: ReadonlySet<number>;
}

// The framework's policy allows no legitimate interest for storing on the device and for profiles.
const CONSENT_ONLY_PURPOSES = new Set([1, 3, 4, 5, 6]);

const ids = (record: Readonly<Record<string, { readonly id: number }>>) =>
  Object.values(record).map((item) => item.id);

/** The purposes some vendor of `list` claims a legitimate interest for, and the policy allows. */
export function legitimateInterestPurposes(list: ShippedVendorList): Set<number> {
  const claimed = Object.values(list.vendors).flatMap((vendor) => vendor.legIntPurposes);
  return new Set(claimed.filter((id) => !CONSENT_ONLY_PURPOSES.has(id)));
}

/** The vendors of `list` that ask for consent to anything. */
export function consentVendors(list: ShippedVendorList): Set<number> {
  return new Set(
    Object.values(list.vendors)
      .filter((vendor) => vendor.purposes.length > 0 || vendor.specialFeatures.length > 0)
      .map((vendor) => vendor.id),
  );
}

/** The vendors of `list` that rely on a legitimate interest for some purpose. */
export function legitimateInterestVendors(list: ShippedVendorList): Set<number> {
  return new Set(
    Object.values(list.vendors)
      .filter((vendor) => vendor.legIntPurposes.length > 0)
      .map((vendor) => vendor.id),
  );
}

/** Everything allowed. */
export function acceptAll(list: ShippedVendorList): ConsentChoice {
  return {
    purposeConsents: new Set(ids(list.purposes)),
    purposeLegitimateInterests: legitimateInterestPurposes(list),
    specialFeatureOptins: new Set(ids(list.specialFeatures)),
    vendorConsents: consentVendors(list),
    vendorLegitimateInterests: legitimateInterestVendors(list),
  };
}

/** Nothing allowed: no consent, and an objection to every legitimate interest. */
export function rejectAll(): ConsentChoice {
  const none = new Set<number>();
  return {
    purposeConsents: none,
    purposeLegitimateInterests: none,
    specialFeatureOptins: none,
    vendorConsents: none,
    vendorLegitimateInterests: none,
  };
}

/**
 * Where the detailed choices start without a stored choice: no consent is given before the user
 * gives it; legitimate interests stand until the user objects.
 */
export function undecided(list: ShippedVendorList): ConsentChoice {
  return {
    ...rejectAll(),
    purposeLegitimateInterests: legitimateInterestPurposes(list),
    vendorLegitimateInterests: legitimateInterestVendors(list),
  };
}

/** The choice a decoded TC string holds. */
export function choiceOf(model: TCModel): ConsentChoice {
  return {
    purposeConsents: new Set(model.purposeConsents.values()),
    purposeLegitimateInterests: new Set(model.purposeLegitimateInterests.values()),
    specialFeatureOptins: new Set(model.specialFeatureOptins.values()),
    vendorConsents: new Set(model.vendorConsents.values()),
    vendorLegitimateInterests: new Set(model.vendorLegitimateInterests.values()),
  };
}

/** Who writes the string and when. */
export interface Stamp {
  readonly cmpId: number;
  readonly cmpVersion: number;
  readonly created: Date;
  readonly lastUpdated: Date;
}

/** `choice` as a TC string of version 2, over the vendor list `gvl`, written by this manager. */
export function encodeChoice(choice: ConsentChoice, gvl: GVL, stamp: Stamp): string {
  const model = new TCModel(gvl);
  model.cmpId = stamp.cmpId;
  model.cmpVersion = stamp.cmpVersion;
  // Only strings of the site's own storage remain in the framework; the global scope is gone.
  model.isServiceSpecific = true;
  const vectors = [
    [model.purposeConsents, choice.purposeConsents],
    [model.purposeLegitimateInterests, choice.purposeLegitimateInterests],
    [model.specialFeatureOptins, choice.specialFeatureOptins],
    [model.vendorConsents, choice.vendorConsents],
    [model.vendorLegitimateInterests, choice.vendorLegitimateInterests],
  ] as const;
  for (const [vector, chosen] of vectors) if (chosen.size > 0) vector.set([...chosen]);
  model.created = stamp.created;
  model.lastUpdated = stamp.lastUpdated;
  return TCString.encode(model);
}
