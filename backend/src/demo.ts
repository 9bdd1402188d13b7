import type { AppContext } from './http/context';
import { FEATURES } from './features';
import { businessToday } from './lib/businessDay';
import { randomPassword } from './lib/passwords';
import { seedBusiness } from './seed/business';
import { createUser, userCount } from './domain/users';

const DEMO_USERNAME = 'demo';

/**
 * On a fresh database, one demo account with a sample pharmacy. Returns the password when it was
 * generated here (no setting), so the caller can show it once.
 */
export function ensureDemoAccount(ctx: Pick<AppContext, 'db' | 'config'>): { created: boolean; generatedPassword?: string } {
  if (userCount(ctx.db) > 0) return { created: false };
  const password = ctx.config.demoPassword ?? randomPassword();
  const generated = ctx.config.demoPassword === undefined ? password : undefined;
  const userId = createUser(ctx.db, {
    username: DEMO_USERNAME,
    email: 'demo@kabrin.local',
    mobileNumber: '9876543210',
    password,
    verified: true,
    businessName: 'Kabrin Demo Pharmacy',
  });
  ctx.db
    .prepare(
      `UPDATE business_profiles SET business_type = 'Retailer', gst_registered = 1, gst_number = '27AAPFU0939F1ZV',
         drug_license = 1, drug_license_number = 'MH-PUN-123456', area_pincode = '411001', district_name = 'Pune'
       WHERE user_id = ?`,
    )
    .run(userId);
  // The sample's dates run up to the business's today.
  seedBusiness(ctx.db, userId, undefined, undefined, new Date(`${businessToday(ctx.config)}T00:00:00Z`));
  for (const feature of FEATURES) feature.seedDemo?.(ctx, userId);
  return { created: true, generatedPassword: generated };
}
