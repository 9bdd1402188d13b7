import { useCallback, useEffect, useRef, useState } from 'react';
import type { toastsFor } from '../toasts';
import { gstSuccessText, lookupGstinText } from './gstFill';
import { getGstCaptcha, lookupGstin } from '@/api/gstLookup';
import type { GstinLookupResult } from '@/api/types/gstLookup';

type Toasts = ReturnType<typeof toastsFor>;

/** The texts in which the screens that use the lookup differ. */
export interface GstLookupTexts {
  /** Shown when the GSTIN is not 15 characters long. */
  invalidGstin: string;
  /** The label of the link that loads a new image. */
  refreshCaptcha: string;
}

interface GstLookupOptions {
  /** The form's GSTIN as typed. */
  gstin: string;
  texts: GstLookupTexts;
  toasts: Toasts;
  /** Takes an accepted lookup's registration into the form. */
  onResult(result: GstinLookupResult): void;
}

export interface GstLookup {
  show: boolean;
  imageUrl: string;
  captcha: string;
  busy: boolean;
  /** The GSTIN as the dialog shows and the lookup sends it (capitals, not trimmed). */
  gstin: string;
  texts: GstLookupTexts;
  setCaptcha(text: string): void;
  start(): void;
  refresh(): void;
  lookup(): Promise<void>;
  cancel(): void;
}

const CAPTCHA_FAILED = 'Captcha could not be loaded. Please try again.';
const CAPTCHA_EMPTY = 'Please enter the captcha.';
const CAPTCHA_WRONG = 'The captcha is incorrect. Please try again.';
const LOOKUP_FAILED = 'Lookup failed. Please try again.';

function errorText(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const error = (body as { error?: unknown }).error;
  return typeof error === 'string' && error !== '' ? error : undefined;
}

function isRefusal(failure: unknown): failure is { status: number; body?: unknown } {
  return typeof failure === 'object' && failure !== null && typeof (failure as { status?: unknown }).status === 'number';
}

/** The GST number lookup behind a captcha, as a form's "🔍" button runs it. */
export function useGstLookup({ gstin, texts, toasts, onResult }: GstLookupOptions): GstLookup {
  const [show, setShow] = useState(false);
  const [imageUrl, setImageUrl] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [busy, setBusy] = useState(false);
  const cookie = useRef('');
  const shownUrl = useRef('');
  const running = useRef(false);

  // The image on screen stays valid; the one it replaces, and the last one at the end, are released.
  useEffect(
    () => () => {
      if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
    },
    [],
  );

  const loadCaptcha = useCallback(async () => {
    let image: Blob;
    let newCookie: string;
    try {
      ({ image, cookie: newCookie } = await getGstCaptcha());
    } catch {
      toasts.error(CAPTCHA_FAILED);
      return;
    }
    const url = URL.createObjectURL(image);
    if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
    shownUrl.current = url;
    cookie.current = newCookie;
    setImageUrl(url);
    setShow(true);
    setCaptcha('');
  }, [toasts]);

  const start = useCallback(() => {
    if (lookupGstinText(gstin) === null) {
      toasts.error(texts.invalidGstin);
      return;
    }
    void loadCaptcha();
  }, [gstin, texts.invalidGstin, toasts, loadCaptcha]);

  const lookup = useCallback(async () => {
    if (running.current) return;
    if (captcha.trim() === '') {
      toasts.error(CAPTCHA_EMPTY);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      let result: GstinLookupResult | null | undefined;
      try {
        const reply = await lookupGstin({ gstin: gstin.toUpperCase(), captcha, captcha_cookie: cookie.current });
        result = typeof reply.data === 'object' && reply.data !== null ? reply.data.response?.Result : undefined;
      } catch (failure) {
        if (isRefusal(failure) && typeof failure.body === 'object' && failure.body !== null) {
          toasts.error(errorText(failure.body) ?? CAPTCHA_WRONG);
          await loadCaptcha();
          return;
        }
        toasts.error(LOOKUP_FAILED);
        return;
      }
      if (typeof result !== 'object' || result === null) {
        toasts.error(LOOKUP_FAILED);
        return;
      }
      onResult(result);
      toasts.success(gstSuccessText(result));
      setShow(false);
      setCaptcha('');
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [captcha, gstin, toasts, loadCaptcha, onResult]);

  const cancel = useCallback(() => {
    setShow(false);
    setCaptcha('');
  }, []);

  return {
    show,
    imageUrl,
    captcha,
    busy,
    gstin: gstin.toUpperCase(),
    texts,
    setCaptcha,
    start,
    refresh: () => void loadCaptcha(),
    lookup,
    cancel,
  };
}
