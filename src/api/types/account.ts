// Bodies and replies of the account and profile services.

/** `username` is what the user typed: a user name, an e-mail address or a mobile number. */
export interface LoginRequest {
  username: string;
  password: string;
}

export interface OtpVerificationRequest {
  email: string;
  otp: string;
}

/** Keys in this order. */
export interface PasswordResetRequest {
  email: string;
  new_password: string;
  confirm_new_password: string;
}

// The sign-up form (multipart) holds the parts "username", "email", "password", "mobile_number" and
// "profile[...]" for each business field, "profile[company_logo]" only when a logo was chosen. The
// profile edit holds "profile[business_name]", the three switches with their numbers, and
// "profile[company_logo]" only when a new logo was picked.

/**
 * The reply of a login or a sign-up verification. The token stands at `response.Result.token`,
 * else `response.token`, else the top-level `token`; a login without one still awaits its OTP.
 */
export interface AuthTokenResult {
  response?: {
    code?: number;
    message?: string;
    Result?: { token?: string | null } | null;
    token?: string | null;
  };
  token?: string | null;
  message?: string;
}

/** The district of a pincode, at the top-level `district` or at `response.Result.district`. */
export interface PincodeLookupResult {
  district?: string;
  response?: { code?: number; message?: string; Result?: { district?: string } | null };
  message?: string;
}

export type YesNo = 'Yes' | 'No';

export interface BusinessProfile {
  business_name: string;
  /** "Retailer" or "Distributor" ("Manufacturer" is offered too). */
  business_type: string;
  gst_registered: YesNo;
  gst_number: string;
  drug_license: YesNo;
  drug_license_number: string;
  food_license: YesNo;
  food_license_number: string;
  /** Six digits. */
  area_pincode: string;
  district_name: string;
  /** An absolute address or a path on the backend. */
  company_logo: string | null;
}

/**
 * `response.Result` of the profile read and edit. The business fields may stand at the top level,
 * under `profile`, or both: a reader takes the top-level value when it is not empty.
 */
export interface UserProfile extends Partial<BusinessProfile> {
  username: string;
  email: string;
  mobile_number: string;
  profile?: Partial<BusinessProfile>;
}
