/*
 * Checks the legal pages at two levels. The first group feeds bodies straight into readLegalReply
 * and compares the outcome; the second renders whole pages against a fake backend, so request,
 * reply reading, parsing and drawing run together. Handlers are registered before rendering,
 * because the page sends its request as soon as it mounts.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { envelopeReply, HttpResponse, installFakeBackend } from '@/test/fakeBackend';
import { renderScreen } from '@/test/renderScreen';
import { readLegalReply } from './legalReply';
import { PrivacyPolicyPage } from './PrivacyPolicyPage';
import { TermsAndConditionsPage } from './TermsAndConditionsPage';

const backend = installFakeBackend();

/**
 * Three different texts, so an expected outcome shows which fallback was taken.
 */
const TEXTS = { failureDefault: 'Failed.', emptyText: 'None.', networkFailure: 'Network.' };
/**
 * Builds the double envelope: the inner response sits under "Result" with a capital, the payload
 * under "result" in lower case. The messages are empty by default, which makes the reader fall
 * through to its default text.
 */
const nested = (outer: unknown, inner: unknown, result: unknown, messages = { outer: '', inner: '' }) => ({
  response: { code: outer, message: messages.outer, Result: { response: { code: inner, message: messages.inner, result } } },
});

describe('readLegalReply', () => {
  // The codes are compared strictly, so '200' as text fails although 200 passes. With codes 200
  // and 500 the outer message wins if it is not empty, then the inner one.
  it.each<[string, unknown, { kind: string; text: string }]>([
    ['both codes 200', nested(200, 200, { content: '### A', last_updated: '2026-12-01' }), { kind: 'content', text: '### A' }],
    ['codes as text', nested('200', '200', { content: 'x' }), { kind: 'failure', text: 'Failed.' }],
    ['an inner 500 with an outer message', nested(200, 500, null, { outer: 'Outer says', inner: 'Inner says' }), { kind: 'failure', text: 'Outer says' }],
    ['an inner 500 with only an inner message', nested(200, 500, null, { outer: '', inner: 'Inner says' }), { kind: 'failure', text: 'Inner says' }],
    ['missing content', nested(200, 200, {}), { kind: 'content', text: 'None.' }],
    ['empty content', nested(200, 200, { content: '' }), { kind: 'content', text: 'None.' }],
    ['content that is not text', nested(200, 200, { content: { html: '<b>x</b>' } }), { kind: 'failure', text: 'Failed.' }],
    ['a body without an envelope', 'oops', { kind: 'failure', text: 'Failed.' }],
  ])('%s', (_label, body, outcome) => {
    expect(readLegalReply(body, TEXTS)).toEqual(outcome);
  });
});

describe('legal pages', () => {
  it('lays the terms out in sections with their bullet points, with one navigation bar', async () => {
    // "Intro" stands before the first "###" and so becomes a paragraph outside the sections; the
    // two marked lines become bullets under "Your account".
    backend.on('GET', '/api/legal/terms/', () => envelopeReply({ response: { code: 200, message: 'ok', result: { content: 'Intro\n### Your account\n• Keep it safe\n- Tell us', last_updated: '2026-12-01' } } }));
    renderScreen(<TermsAndConditionsPage />, { path: '/terms', token: null });
    // Checked without waiting, while the reply is still outstanding and the spinner is shown.
    expect(screen.getByText('Loading Terms and Conditions...')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { level: 2, name: 'Your account' })).toBeInTheDocument();
    expect(screen.getByText('Intro')).toHaveClass('legal-paragraph');
    expect(screen.getByText('Keep it safe').closest('.legal-bullet')).not.toBeNull();
    expect(screen.getAllByRole('navigation')).toHaveLength(1);
  });

  // These statuses reject the request, so the body is not read and "Server words" cannot reach the
  // alert.
  it.each([404, 500])('shows the network failure for a status of %i, whatever the body says', async (status) => {
    backend.on('GET', '/api/legal/privacy/', () => HttpResponse.json({ response: { code: status, message: 'Server words', Result: null } }, { status }));
    renderScreen(<PrivacyPolicyPage />, { path: '/privacy', token: null });
    expect(await screen.findByRole('alert')).toHaveTextContent('Network error: Failed to load Privacy and policy. Please try again later.');
  });

  it('shows the empty text as one paragraph', async () => {
    backend.on('GET', '/api/legal/privacy/', () => envelopeReply({ response: { code: 200, message: 'ok', result: { content: '', last_updated: '2026-12-01' } } }));
    renderScreen(<PrivacyPolicyPage />, { path: '/privacy', token: null });
    // The class shows that the empty text took the content path and not the red alert.
    expect(await screen.findByText('No privacy available.')).toHaveClass('legal-paragraph');
  });
});
