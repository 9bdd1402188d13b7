// The maker's contact data and outside addresses shown by the public pages, in one place. The
// values are fictional, on reserved example domains and the reserved 555 range of phone numbers.

export const SITE_SETTINGS = {
  /** The mobile app's page in the app store. */
  storePageUrl: 'https://store.example.com/apps/kabrin',
  socialProfiles: {
    facebook: 'https://facebook.example.com/kabrin',
    twitter: 'https://twitter.example.com/kabrin',
    linkedin: 'https://linkedin.example.com/company/kabrin',
    instagram: 'https://instagram.example.com/kabrin',
  },
  /** The address the footer and the contact page show. */
  contactEmail: 'hello@kabrin.example.com',
  /** The address the footer's e-mail link mails to. */
  supportEmail: 'support@kabrin.example.com',
  /** The address the contact page's e-mail link mails to. */
  salesEmail: 'sales@kabrin.example.com',
  phone: '+91 55555 01234',
  salesPhone: '+91 55555 04321',
  /** The one-line location of the development centre, shown in the footer. */
  developmentCentre: 'Trelm Development Centre, Pune, Maharashtra, India',
  /** Town, state and country of the sales office. */
  salesOffice: 'Pune, Maharashtra, India',
  faqUrl: 'https://www.kabrin.example.com/faq',
  makerSiteUrl: 'https://www.trelm.example.com',
  officeTown: 'Pune',
  officeState: 'Maharashtra',
} as const;

/** A telephone link's address: the number without its blanks. */
export const telHref = (phone: string) => `tel:${phone.replace(/\s+/g, '')}`;

/** An address as its text without the scheme, e.g. "www.trelm.example.com". */
export const withoutScheme = (url: string) => url.replace(/^[a-z]+:\/\//i, '').replace(/\/$/, '');
