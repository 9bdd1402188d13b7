import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { ScreenToasts } from './useAccountSubmit';

/** The e-mail an account screen was handed in its navigation state, or empty text without one. */
function emailFromState(state: unknown): string {
  if (typeof state !== 'object' || state === null) return '';
  const email = (state as { email?: unknown }).email;
  return typeof email === 'string' ? email : '';
}

/**
 * The e-mail handed to a second-step screen, read once when it opens. Without one the screen says
 * so and sends the user back to the first step at once.
 */
export function useHandedEmail(toasts: ScreenToasts, missingText: string, firstStep: string): string {
  const navigate = useNavigate();
  const location = useLocation();
  const [email] = useState(() => emailFromState(location.state));
  useEffect(() => {
    if (email !== '') return;
    toasts.error(missingText, { autoClose: 3000 });
    void navigate(firstStep, { replace: true });
  }, [email, firstStep, missingText, navigate, toasts]);
  return email;
}
