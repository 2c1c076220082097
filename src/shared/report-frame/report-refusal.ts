import { errorMessage } from '../../providers/api-service/error-reply';
import { Notices } from '../notices/notices';

const REFUSAL_TOAST_MS = 1500;

/**
 * A report the server refused for what was asked (a To date before the From
 * date, a period too long): its message, as the server words it, where the
 * empty result's toast would stand. Other failures stay silent and are only
 * logged; answers whether something was shown.
 */
export function showReportRefusal(notices: Notices, err: unknown): boolean {
  const status = (err as { status?: unknown } | null)?.status;
  const message = errorMessage(err);
  if (typeof status !== 'number' || status < 400 || status >= 500 || !message) return false;
  void notices.showFixed(message, REFUSAL_TOAST_MS, 'bottom');
  return true;
}
