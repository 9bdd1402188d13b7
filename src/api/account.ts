import { apiClient } from './client';
import { clearToken } from './token';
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

/** Forgets the stored token; nothing is sent to the backend. */
export function logout(): void {
  clearToken();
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
