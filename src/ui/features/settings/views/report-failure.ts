import { showSnackBar } from '../../../core/components/snack-bar';

/** Tells the user about a failed action (a store write, for one) instead of losing it unseen. */
export function reportFailure(work: Promise<unknown>): void {
  work.catch((error: unknown) => showSnackBar(error instanceof Error ? error.message : String(error)));
}
