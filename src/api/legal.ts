import { apiClient } from './client';
import type { NestedEnvelopeResult, ResponseEnvelope } from './types/envelope';

// The legal texts come in a second envelope inside `Result`; both codes must be 200.
export const getTerms = () => apiClient.get<ResponseEnvelope<NestedEnvelopeResult>>('/legal/terms/');

export const getPrivacyPolicy = () =>
  apiClient.get<ResponseEnvelope<NestedEnvelopeResult>>('/legal/privacy/');
