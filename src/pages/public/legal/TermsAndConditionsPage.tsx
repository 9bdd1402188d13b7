/*
 * Supplies the shared legal page with the wording, icons and request for the terms; loading,
 * failures and layout are handled there.
 */
import { getTerms } from '@/api/legal';
import { LegalTextPage, type LegalPageDesign } from './LegalTextPage';
import 'bootstrap-icons/font/bootstrap-icons.min.css';

/**
 * One constant object for the module's lifetime: the effect in LegalTextPage lists load and three
 * of these texts as dependencies.
 */
const TERMS: LegalPageDesign = {
  load: getTerms,
  title: 'Terms and Conditions',
  lead: 'Please read these terms carefully before using our service',
  loadingText: 'Loading Terms and Conditions...',
  failureDefault: 'Failed to load Terms and Conditions.',
  emptyText: 'No terms available.',
  networkFailure: 'Network error: Failed to load Terms and Conditions. Please try again later.',
  heroIcon: 'bi-file-earmark-text',
  sectionIcon: 'bi-file-earmark-text',
  decorations: ['bi-file-earmark-text', 'bi-clipboard-check', 'bi-shield-check'],
};

export function TermsAndConditionsPage() {
  return <LegalTextPage design={TERMS} />;
}
