import { HttpErrorResponse } from '@angular/common/http';
import { serverReason } from './server-reason';

export const NO_CONNECTION_TEXT = 'אין חיבור לאינטרנט';

/** The toast text for a failed request: the server's own reason when its reply gave one. */
export function failureText(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) {
    if (failure.status === 0 || failure.status === -3) return NO_CONNECTION_TEXT;
    return serverReason(failure.error) ?? failure.message;
  }
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
