/*
 * Holds an unfinished estimate and converts it to and from JSON text. Writing goes from the draft
 * to a plain map and then to text; reading runs the same path backwards, with the value readers
 * filling in defaults for missing fields and throwing on values of the wrong kind. The site
 * address is enciphered on the way out and deciphered on the way in, so in memory it is plain. A
 * new field has to be added to the field type, the class, the constructor, toJson and fromJson
 * together, or it is lost between saving and resuming.
 */
import type { DocumentData } from '../../platform/database';
import { ChallanItemModel } from './challan_item_model';
import { parseIsoDateTime, toLocalIsoString } from './json_dates';
import { PartyModel } from './party_model';
import {
  RecordDecodeError,
  encryptText,
  isPlainMap,
  readFlag,
  readMapList,
  readNumber,
  readOptionalMap,
  readOptionalText,
  readProtectedText,
  readText,
} from './value_forms';

export type EstimateDraftFields = {
  id: string;
  businessId: string;
  estimateNumber: string;
  /**
   * Null when no date was stored; unlike savedAt, it gets no default from the clock.
   */
  date: Date | null;
  selectedParty: PartyModel | null;
  items: ChallanItemModel[];
  transportCharge: number;
  laborCharge: number;
  hasGst: boolean;
  isGstInclusive: boolean;
  gstPercentage: number;
  dispatchMode: string;
  vehicleNumber: string;
  siteAddress: string;
  invoiceNumber: string;
  /**
   * Always set: reading a draft without one takes the current time.
   */
  savedAt: Date;
  isOverallDiscountPercentage: boolean;
  overallDiscountInput: number;
  overallDiscountAmount: number;
  billingMode: string;
  activeItemAllocation: string;
  freightAllocation: string;
  laborAllocation: string;
  manualBillEntryType: string | null;
  /**
   * A missing amount reads as 0, not null, so the entry type above is the field that can show that
   * nothing was chosen.
   */
  manualBillEntryAmount: number;
  /**
   * The stored estimate the draft was written while editing; empty for a new estimate. Resuming such a
   * draft edits that estimate again rather than storing a second one with its number.
   */
  estimateId: string;
};

// Party values that have no JSON form; a restored party comes back without them.
const PARTY_KEYS_LEFT_OUT = ['updatedAt', 'openingBalanceDate', 'previousFYClosingDate'];

/**
 * These codes cover the text as a whole and numbers that can't be written. A single field of the
 * wrong kind is reported as a RecordDecodeError instead, so a caller that wants to handle every
 * unreadable draft has to catch both.
 */
export type EstimateDraftErrorCode = 'draft/not-json' | 'draft/not-an-object' | 'draft/not-finite';

export class EstimateDraftError extends Error {
  readonly code: EstimateDraftErrorCode;
  constructor(code: EstimateDraftErrorCode, message: string) {
    super(message);
    // Without this the name would stay "Error" in messages and stack traces.
    this.name = 'EstimateDraftError';
    this.code = code;
  }
}

/**
 * Tells a missing date from a bad one: no text gives null, while text that can't be parsed throws.
 * "02/10/2025" is therefore an error and not an empty date.
 */
function readIsoDate(map: DocumentData, key: string): Date | null {
  const text = readOptionalText(map, key);
  if (text === null) return null;
  const date = parseIsoDateTime(text);
  // The error carries the key and the stored value, so the failing field can be identified.
  if (date === null) throw new RecordDecodeError(key, 'an ISO-8601 date-time', map[key]);
  return date;
}

/**
 * An estimate being written, kept on the device as JSON text so that the entry screen can offer it again.
 * Private values stay enciphered in the text as they are in the database: the party's (through its own
 * map) and the site address.
 */
export class EstimateDraft {
  readonly id: string;
  readonly businessId: string;
  readonly estimateNumber: string;
  readonly date: Date | null;
  readonly selectedParty: PartyModel | null;
  /**
   * readonly protects the reference, not the contents, and the constructor keeps the caller's
   * array. Changing that array later changes the draft too.
   */
  readonly items: ChallanItemModel[];
  readonly transportCharge: number;
  readonly laborCharge: number;
  readonly hasGst: boolean;
  readonly isGstInclusive: boolean;
  readonly gstPercentage: number;
  readonly dispatchMode: string;
  readonly vehicleNumber: string;
  readonly siteAddress: string;
  readonly invoiceNumber: string;
  readonly savedAt: Date;
  readonly isOverallDiscountPercentage: boolean;
  readonly overallDiscountInput: number;
  readonly overallDiscountAmount: number;
  readonly billingMode: string;
  readonly activeItemAllocation: string;
  readonly freightAllocation: string;
  readonly laborAllocation: string;
  readonly manualBillEntryType: string | null;
  readonly manualBillEntryAmount: number;
  readonly estimateId: string;

  /**
   * Takes the values as they come; defaults and type checks happen in fromJson, so a draft built
   * directly must be given valid values.
   */
  constructor(f: EstimateDraftFields) {
    this.id = f.id;
    this.businessId = f.businessId;
    this.estimateNumber = f.estimateNumber;
    this.date = f.date;
    this.selectedParty = f.selectedParty;
    this.items = f.items;
    this.transportCharge = f.transportCharge;
    this.laborCharge = f.laborCharge;
    this.hasGst = f.hasGst;
    this.isGstInclusive = f.isGstInclusive;
    this.gstPercentage = f.gstPercentage;
    this.dispatchMode = f.dispatchMode;
    this.vehicleNumber = f.vehicleNumber;
    this.siteAddress = f.siteAddress;
    this.invoiceNumber = f.invoiceNumber;
    this.savedAt = f.savedAt;
    this.isOverallDiscountPercentage = f.isOverallDiscountPercentage;
    this.overallDiscountInput = f.overallDiscountInput;
    this.overallDiscountAmount = f.overallDiscountAmount;
    this.billingMode = f.billingMode;
    this.activeItemAllocation = f.activeItemAllocation;
    this.freightAllocation = f.freightAllocation;
    this.laborAllocation = f.laborAllocation;
    this.manualBillEntryType = f.manualBillEntryType;
    this.manualBillEntryAmount = f.manualBillEntryAmount;
    this.estimateId = f.estimateId;
  }

  /**
   * Builds a new map with a fixed key order. Dates become local time without an offset, so 17:45
   * reads back as 17:45 even on a device in another time zone. Missing dates and parties are
   * written as null, which fromJson reads back as null. Numbers are not checked here; only
   * toJsonString does that.
   */
  toJson(): DocumentData {
    return {
      id: this.id,
      businessId: this.businessId,
      estimateNumber: this.estimateNumber,
      date: this.date === null ? null : toLocalIsoString(this.date),
      selectedParty: this.selectedParty === null ? null : partyJson(this.selectedParty),
      items: this.items.map((item) => item.toMap()),
      transportCharge: this.transportCharge,
      laborCharge: this.laborCharge,
      hasGst: this.hasGst,
      isGstInclusive: this.isGstInclusive,
      gstPercentage: this.gstPercentage,
      dispatchMode: this.dispatchMode,
      vehicleNumber: this.vehicleNumber,
      siteAddress: encryptText(this.siteAddress),
      invoiceNumber: this.invoiceNumber,
      savedAt: toLocalIsoString(this.savedAt),
      isOverallDiscountPercentage: this.isOverallDiscountPercentage,
      overallDiscountInput: this.overallDiscountInput,
      overallDiscountAmount: this.overallDiscountAmount,
      billingMode: this.billingMode,
      activeItemAllocation: this.activeItemAllocation,
      freightAllocation: this.freightAllocation,
      laborAllocation: this.laborAllocation,
      manualBillEntryType: this.manualBillEntryType,
      manualBillEntryAmount: this.manualBillEntryAmount,
      estimateId: this.estimateId,
    };
  }

  /** JSON would silently write a non-finite number as null; such a draft is refused instead. */
  toJsonString(): string {
    // The replacer is called for nested values as well, so a NaN inside an item or the party is
    // caught too. The key in the message is the innermost one, without the path that leads to it.
    return JSON.stringify(this.toJson(), (key, value: unknown) => {
      if (typeof value === 'number' && !Number.isFinite(value)) {
        throw new EstimateDraftError('draft/not-finite', `"${key}" is not a finite number`);
      }
      return value;
    });
  }

  /** `now` is the save time a draft without one takes. */
  static fromJson(json: DocumentData, now: () => Date = () => new Date()): EstimateDraft {
    // The party's id is not a field its own map supplies; it was added when the draft was written
    // and is read out separately here, because PartyModel.fromMap takes the id as its second
    // argument.
    const party = readOptionalMap(json, 'selectedParty');
    // Numbers are read strictly: a transportCharge stored as the text "500" throws instead of
    // being converted. The now function is called only when savedAt is missing or null, so a
    // stored save time survives resuming.
    return new EstimateDraft({
      id: readText(json, 'id'),
      businessId: readText(json, 'businessId'),
      estimateNumber: readText(json, 'estimateNumber'),
      date: readIsoDate(json, 'date'),
      selectedParty: party === null ? null : PartyModel.fromMap(party, readText(party, 'id')),
      items: readMapList(json, 'items', (entry) => ChallanItemModel.fromMap(entry), false),
      transportCharge: readNumber(json, 'transportCharge', 0),
      laborCharge: readNumber(json, 'laborCharge', 0),
      hasGst: readFlag(json, 'hasGst'),
      isGstInclusive: readFlag(json, 'isGstInclusive'),
      gstPercentage: readNumber(json, 'gstPercentage', 0),
      dispatchMode: readText(json, 'dispatchMode', 'Other'),
      vehicleNumber: readText(json, 'vehicleNumber'),
      siteAddress: readProtectedText(json, 'siteAddress'),
      invoiceNumber: readText(json, 'invoiceNumber'),
      savedAt: readIsoDate(json, 'savedAt') ?? now(),
      isOverallDiscountPercentage: readFlag(json, 'isOverallDiscountPercentage'),
      overallDiscountInput: readNumber(json, 'overallDiscountInput', 0),
      overallDiscountAmount: readNumber(json, 'overallDiscountAmount', 0),
      billingMode: readText(json, 'billingMode', 'cashOnly'),
      activeItemAllocation: readText(json, 'activeItemAllocation', 'cash'),
      freightAllocation: readText(json, 'freightAllocation', 'cash'),
      laborAllocation: readText(json, 'laborAllocation', 'cash'),
      manualBillEntryType: readOptionalText(json, 'manualBillEntryType'),
      manualBillEntryAmount: readNumber(json, 'manualBillEntryAmount', 0),
      estimateId: readText(json, 'estimateId'),
    });
  }

  /**
   * Fails in three steps, each with its own error: text that isn't JSON, JSON that isn't an
   * object, and an object with a field of the wrong kind. Nothing is returned from a partly
   * readable draft.
   */
  static fromJsonString(text: string, now: () => Date = () => new Date()): EstimateDraft {
    // Typed unknown so that the check for a plain map can't be skipped before the value is used as
    // one.
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new EstimateDraftError('draft/not-json', 'The saved draft is not JSON text');
    }
    // The parser also accepts lists, numbers and null. "[1, 2]" gets this far and is refused here,
    // before the field readers see it.
    if (!isPlainMap(json))
      throw new EstimateDraftError('draft/not-an-object', 'The saved draft is not a JSON object');
    return EstimateDraft.fromJson(json, now);
  }

  /**
   * Gives the number of items and leaves out the party and the site address, so private values
   * don't end up in text built from it.
   */
  toString(): string {
    return `EstimateDraft(id: ${this.id}, estimateNumber: ${this.estimateNumber}, items: ${this.items.length}, savedAt: ${toLocalIsoString(this.savedAt)})`;
  }
}

/**
 * Starts from the party's own map, in which name, phone number and GSTIN are already enciphered,
 * so nothing is enciphered a second time here.
 */
function partyJson(party: PartyModel): DocumentData {
  // The spread makes a copy, so the deletions below don't touch the object toMap returned. The id
  // comes last and therefore wins over any id in that map.
  const map: DocumentData = { ...party.toMap(), id: party.id };
  // Deleting a key that isn't there does nothing, so a party without these dates needs no special
  // case.
  for (const key of PARTY_KEYS_LEFT_OUT) delete map[key];
  return map;
}
