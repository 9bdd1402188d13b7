/*
 * Binds the privacy texts, icons and request to the shared legal page, which does the loading and
 * drawing.
 */
import { getPrivacyPolicy } from '@/api/legal';
import { LegalTextPage, type LegalPageDesign } from './LegalTextPage';
import 'bootstrap-icons/font/bootstrap-icons.min.css';

/**
 * Kept at module level so that load is the same function on every render and the page's effect
 * does not fetch again.
 */
const PRIVACY: LegalPageDesign = {
  load: getPrivacyPolicy,
  title: 'Privacy Policy',
  lead: 'Your privacy and data protection are our top priorities',
  loadingText: 'Loading Privacy Policy...',
  failureDefault: 'Failed to load Privacy Policy.',
  emptyText: 'No privacy available.',
  networkFailure: 'Network error: Failed to load Privacy and policy. Please try again later.',
  heroIcon: 'bi-shield-lock',
  sectionIcon: 'bi-shield-check',
  decorations: ['bi-shield-check', 'bi-lock', 'bi-eye-slash'],
};

export function PrivacyPolicyPage() {
  return <LegalTextPage design={PRIVACY} />;
}
