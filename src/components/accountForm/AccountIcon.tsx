// The icons of the account screens, drawn from their SVG files: these screens are often the first one
// loaded, and the icon font would have to be fetched whole for a dozen icons.

import { MaskIcon } from '@/components/icons/MaskIcon';
import shieldLockIcon from 'bootstrap-icons/icons/shield-lock.svg';
import personIcon from 'bootstrap-icons/icons/person.svg';
import envelopeIcon from 'bootstrap-icons/icons/envelope.svg';
import phoneIcon from 'bootstrap-icons/icons/phone.svg';
import lockIcon from 'bootstrap-icons/icons/lock.svg';
import eyeIcon from 'bootstrap-icons/icons/eye.svg';
import eyeSlashIcon from 'bootstrap-icons/icons/eye-slash.svg';
import keyIcon from 'bootstrap-icons/icons/key.svg';
import boxSeamIcon from 'bootstrap-icons/icons/box-seam.svg';
import telephoneIcon from 'bootstrap-icons/icons/telephone.svg';
import buildingIcon from 'bootstrap-icons/icons/building.svg';
import shopIcon from 'bootstrap-icons/icons/shop.svg';
import fileEarmarkCheckIcon from 'bootstrap-icons/icons/file-earmark-check.svg';
import fileEarmarkMedicalIcon from 'bootstrap-icons/icons/file-earmark-medical.svg';
import digits123Icon from 'bootstrap-icons/icons/123.svg';
import geoAltIcon from 'bootstrap-icons/icons/geo-alt.svg';
import mapIcon from 'bootstrap-icons/icons/map.svg';
import uploadIcon from 'bootstrap-icons/icons/upload.svg';

const ICONS = {
  'bi-shield-lock': shieldLockIcon,
  'bi-person': personIcon,
  'bi-envelope': envelopeIcon,
  'bi-phone': phoneIcon,
  'bi-lock': lockIcon,
  'bi-eye': eyeIcon,
  'bi-eye-slash': eyeSlashIcon,
  'bi-key': keyIcon,
  'bi-box-seam': boxSeamIcon,
  'bi-telephone': telephoneIcon,
  'bi-building': buildingIcon,
  'bi-shop': shopIcon,
  'bi-file-earmark-check': fileEarmarkCheckIcon,
  'bi-file-earmark-medical': fileEarmarkMedicalIcon,
  'bi-123': digits123Icon,
  'bi-geo-alt': geoAltIcon,
  'bi-map': mapIcon,
  'bi-upload': uploadIcon,
} as const;

/** An icon of the account screens, by its bootstrap icon name. */
export type AccountIconName = keyof typeof ICONS;

export function AccountIcon({ name, className }: { name: AccountIconName; className?: string }) {
  return <MaskIcon src={ICONS[name]} className={className} />;
}
