// The store's review prompt, which the rating flow opens after a good rating.
import { inAppReview } from '@/platform/in_app_review';

/** The store's in-app review, asked for only where the platform offers it. */
export async function openReviewDialog(): Promise<void> {
  const review = inAppReview();
  if (await review.isAvailable()) await review.requestReview();
}
