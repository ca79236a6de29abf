import { debugLog } from '../../../platform/debug_log';
import type { Preferences } from '../../../platform/storage/preferences';
import { EstimateDraft } from '../../models/estimate_draft';

const DRAFT_KEY_PREFIX = 'estimate_draft_';
const LAST_BUSINESS_KEY = 'estimate_last_draft_business_id';
const LAST_DRAFT_KEY = 'estimate_last_draft_estimate_id';

/** The id the entry screen keeps a draft under: the business and the number field exactly as typed. */
export function estimateDraftId(businessId: string, numberText: string): string {
  return `draft_${businessId}_${numberText}`;
}

const draftKey = (businessId: string, draftId: string) => `${DRAFT_KEY_PREFIX}${businessId}_${draftId}`;

/** How long ago a draft was saved, in the words of the resume dialog. */
export function draftAgeText(savedAt: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - savedAt.getTime()) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} minute(s) ago`;
  const hours = Math.floor(minutes / 60);
  return hours > 23 ? `${Math.floor(hours / 24)} day(s) ago` : `${hours} hour(s) ago`;
}

/**
 * Unsaved estimates kept on the device as JSON text, with their private values enciphered as in the
 * database, and a pointer to the draft saved last. Never fails: a failure is logged and answered.
 */
export class EstimateDraftService {
  private readonly preferences: Preferences;
  private readonly now: () => Date;

  constructor({ preferences, now }: { preferences: Preferences; now?: () => Date }) {
    this.preferences = preferences;
    this.now = now ?? (() => new Date());
  }

  async saveDraft(draft: EstimateDraft): Promise<boolean> {
    try {
      await this.preferences.setString(draftKey(draft.businessId, draft.id), draft.toJsonString());
      await this.preferences.setString(LAST_BUSINESS_KEY, draft.businessId);
      await this.preferences.setString(LAST_DRAFT_KEY, draft.id);
      return true;
    } catch (error) {
      debugLog(`Error saving estimate draft: ${String(error)}`);
      return false;
    }
  }

  /** The draft, or none when there is none or what is kept does not read as one. */
  async loadDraft(businessId: string, draftId: string): Promise<EstimateDraft | null> {
    try {
      const text = await this.preferences.getString(draftKey(businessId, draftId));
      return text === null ? null : EstimateDraft.fromJsonString(text, this.now);
    } catch (error) {
      debugLog(`Error loading estimate draft: ${String(error)}`);
      return null;
    }
  }

  /** The draft saved last, when it was saved for this business. */
  async loadLastDraft(businessId: string): Promise<EstimateDraft | null> {
    try {
      const lastBusiness = await this.preferences.getString(LAST_BUSINESS_KEY);
      const lastDraft = await this.preferences.getString(LAST_DRAFT_KEY);
      if (lastBusiness !== businessId || lastDraft === null) return null;
      return await this.loadDraft(businessId, lastDraft);
    } catch (error) {
      debugLog(`Error loading last estimate draft: ${String(error)}`);
      return null;
    }
  }

  async deleteDraft(businessId: string, draftId: string): Promise<boolean> {
    try {
      await this.preferences.remove(draftKey(businessId, draftId));
      if ((await this.preferences.getString(LAST_DRAFT_KEY)) === draftId) {
        await this.preferences.remove(LAST_BUSINESS_KEY);
        await this.preferences.remove(LAST_DRAFT_KEY);
      }
      return true;
    } catch (error) {
      debugLog(`Error deleting estimate draft: ${String(error)}`);
      return false;
    }
  }
}
