import type { UserProfile } from '../../api/types/account';
import { businessValue } from '../profile/profileFields';

/** Which business is signed in: name and place, or the name alone on narrow windows. */
export function BusinessInfo({ profile }: { profile: UserProfile }) {
  const name = businessValue(profile, 'business_name');
  const district = businessValue(profile, 'district_name');
  const pincode = businessValue(profile, 'area_pincode');
  return (
    <>
      <div className="nav-business-info d-none d-md-block">
        <div className="biz-name">{name || 'Business Name'}</div>
        <div className="biz-sub">
          {district || 'Location'}
          {pincode ? `, ${pincode}` : ''}
        </div>
      </div>
      <div className="nav-business-mobile d-md-none">{name || 'Business'}</div>
    </>
  );
}
