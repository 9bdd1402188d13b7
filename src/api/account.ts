import { apiClient } from './client';
import { API_BASE_URL } from './config';
import { clearToken, readUsableToken } from './token';
import type {
  AuthTokenResult,
  LoginRequest,
  OtpVerificationRequest,
  PasswordResetRequest,
  PincodeLookupResult,
  UserProfile,
} from './types/account';
import type { ApiCallResult, ResponseEnvelope } from './types/envelope';
import { wrapAccountResult, wrapProfileResult } from './wrappers';

// None of these fails: each outcome comes back as an ApiCallResult.

const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } };

/** Only `email` and `otp` are sent, whatever else the request holds. */
function otpBody(emailOrRequest: string | OtpVerificationRequest, otp?: string): OtpVerificationRequest {
  if (typeof emailOrRequest === 'string') return { email: emailOrRequest, otp: otp ?? '' };
  return { email: emailOrRequest.email, otp: emailOrRequest.otp };
}

export const registerAccount = (form: FormData): Promise<ApiCallResult> =>
  wrapAccountResult(apiClient.post('accounts/register/', form, MULTIPART));

export const login = (credentials: LoginRequest): Promise<ApiCallResult<AuthTokenResult>> =>
  wrapAccountResult(apiClient.post('accounts/login/', credentials));

/**
 * Forgets the stored token at once, then asks the backend to end that session. The user is logged
 * out either way: the request is best effort, and its outcome is not waited for nor shown.
 */
export function logout(): void {
  const token = readUsableToken();
  clearToken();
  if (token) void revokeSession(token);
}

/**
 * Ends a session on the backend. Sent with `fetch` and `keepalive`, so it goes out even while the
 * page moves to the login screen, and with the token given, since none is stored any more.
 */
export function revokeSession(token: string): Promise<void> {
  return fetch(`${API_BASE_URL}accounts/logout/`, { method: 'POST', headers: { Authorization: `Token ${token}` }, keepalive: true }).then(
    () => undefined,
    () => undefined,
  );
}

export function verifySignupOtp(request: OtpVerificationRequest): Promise<ApiCallResult<AuthTokenResult>>;
export function verifySignupOtp(email: string, otp: string): Promise<ApiCallResult<AuthTokenResult>>;
export function verifySignupOtp(emailOrRequest: string | OtpVerificationRequest, otp?: string) {
  return wrapAccountResult<AuthTokenResult>(
    apiClient.post('accounts/verify-signup-otp/', otpBody(emailOrRequest, otp)),
  );
}

export const resendSignupOtp = (email: string): Promise<ApiCallResult> =>
  wrapAccountResult(apiClient.post('accounts/resend-signup-otp/', { email }));

export const requestResetOtp = (email: string): Promise<ApiCallResult> =>
  wrapAccountResult(apiClient.post('accounts/request-reset-otp/', { email }));

export function verifyResetOtp(request: OtpVerificationRequest): Promise<ApiCallResult>;
export function verifyResetOtp(email: string, otp: string): Promise<ApiCallResult>;
export function verifyResetOtp(emailOrRequest: string | OtpVerificationRequest, otp?: string) {
  return wrapAccountResult(apiClient.post('accounts/verify-reset-otp/', otpBody(emailOrRequest, otp)));
}

export const resendResetOtp = (email: string): Promise<ApiCallResult> =>
  wrapAccountResult(apiClient.post('accounts/resend-reset-otp/', { email }));

export const setNewPassword = (
  email: string,
  newPassword: string,
  confirmation: string,
): Promise<ApiCallResult> =>
  wrapAccountResult(
    apiClient.post('accounts/set-new-password/', {
      email,
      new_password: newPassword,
      confirm_new_password: confirmation,
    } satisfies PasswordResetRequest),
  );

/** The pincode goes into the query as it is. */
export const lookupPincode = (pincode: string): Promise<ApiCallResult<PincodeLookupResult>> =>
  wrapAccountResult(apiClient.get(`accounts/pincode-lookup/?pincode=${pincode}`));

/** The profile read with the account wrapper: its success message is the body's top-level one. */
export const getAccountProfile = (): Promise<ApiCallResult<ResponseEnvelope<UserProfile>>> =>
  wrapAccountResult(apiClient.get('accounts/profile/'));

export const getProfile = (): Promise<ApiCallResult<ResponseEnvelope<UserProfile>>> =>
  wrapProfileResult(apiClient.get('accounts/profile/'));

export function updateProfile(form: FormData): Promise<ApiCallResult<ResponseEnvelope<UserProfile>>> {
  console.log('updateProfile called with FormData:', form);
  return wrapProfileResult(apiClient.put('accounts/profile/edit/', form, MULTIPART));
}
