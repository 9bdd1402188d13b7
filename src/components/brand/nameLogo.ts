import nameLogo from '@/assets/name-logo.png';

/** The product's name mark: one colour on a transparent ground, recoloured by the pages' filters. */
export const NAME_LOGO_IMAGE: string = nameLogo;
