// What the home shell's back button does: an exit interstitial first, then
// the press-again window for users who have rated, otherwise the rating
// dialog; and what a submitted rating leads to.
import { isJsonMap, type JsonMap } from '@/core/json';
import { showInterstitial } from '@/interstitial';
import { post } from '@/network/http';
import { launchModes, urlLauncher } from '@/platform/url_launcher';
import { Prefs } from '@/prefs/prefs';
import { kRated, kRatedValue, readStored } from '@/repository/database/stored_keys';
import { Tamvel } from '@/tamvel';
import { Toast } from '@/toast/toast';
import { Placement } from '@/types/placement';
import { openReviewDialog } from '@/utils/review';

export const exitWindowMs = 3000;
export const pressAgainText = 'إضغط مرة اخرى للخروج';
/** Preference set once the user has submitted a rating. */

export interface ExitFlowView {
  setCanPop(value: boolean): void;
  /** Shows the rating dialog; settles when the dialog has closed. */
  openRatingDialog(): Promise<unknown>;
}

/** The configuration's "feedback" entry; null, missing or not an object counts as absent. */
function feedbackEntry(): JsonMap | null {
  const entry = Tamvel.data.value.feedback;
  return isJsonMap(entry) ? entry : null;
}

function feedbackForced(): boolean {
  const entry = feedbackEntry();
  return entry !== null && entry.force !== undefined && entry.force !== null;
}

export class ExitFlow {
  private readonly view: ExitFlowView;
  private busy = false;
  private disposed = false;
  private windowTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(view: ExitFlowView) {
    this.view = view;
  }

  /** Runs when a back press was refused. Presses that arrive while a flow runs are dropped,
   * so quick presses never stack dialogs or ask for a second interstitial. */
  async onBackBlocked(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    let dialog: Promise<unknown> | null = null;
    try {
      if (await interstitialShown()) return;
      const rated = await readRated();
      if (this.disposed) return;
      if (rated && !feedbackForced()) {
        this.armExitWindow();
        return;
      }
      dialog = this.view.openRatingDialog();
    } finally {
      const release = () => {
        this.busy = false;
      };
      if (dialog) dialog.then(release, release);
      else release();
    }
  }

  private armExitWindow(): void {
    this.view.setCanPop(true);
    if (this.windowTimer !== null) clearTimeout(this.windowTimer);
    this.windowTimer = setTimeout(() => {
      this.windowTimer = null;
      this.view.setCanPop(false);
    }, exitWindowMs);
    void Toast.showToast(pressAgainText);
  }

  dispose(): void {
    this.disposed = true;
    if (this.windowTimer !== null) clearTimeout(this.windowTimer);
    this.windowTimer = null;
  }
}

async function interstitialShown(): Promise<boolean> {
  try {
    return await showInterstitial([Placement.EXIT]);
  } catch {
    return false;
  }
}

async function readRated(): Promise<boolean> {
  try {
    return readStored(kRated, await Prefs.getString(kRated.key));
  } catch {
    return false;
  }
}

/** The rating dialog's answer: whole stars 1..5, 0 when there is none. */
export function submitRating(rating: number): void {
  if (rating > 3) {
    void Prefs.setString(kRated.key, kRatedValue);
    openReviewDialog().catch(() => undefined);
    return;
  }
  post('feedback', { rating: rating.toFixed(1) }).catch(() => undefined);
  void Prefs.setString(kRated.key, kRatedValue);
  followFeedback();
}

function followFeedback(): void {
  const data = Tamvel.data.value;
  const entry = feedbackEntry();
  if (!entry) return;
  const toast = entry.toast;
  if (isJsonMap(toast) && typeof toast.text === 'string') void Toast.showToast(toast.text);
  const uri = entry.uri;
  const mode = entry.mode ?? 2;
  if (typeof uri !== 'string' || !parses(uri)) return;
  if (typeof mode !== 'number' || !Number.isInteger(mode) || mode < 0 || mode > 4) return;
  // Launched once; the next configuration load may bring the entry again.
  urlLauncher()
    .launchUrl(uri, { mode: launchModes[mode] })
    .catch(() => undefined);
  data.feedback = null;
}

function parses(uri: string): boolean {
  try {
    new URL(uri);
    return true;
  } catch {
    return false;
  }
}
