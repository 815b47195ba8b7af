/** The service's documents, opened in the system browser under the site address. */
import { SITE_URL } from './config';

export { SITE_URL };

export const DOC_PATHS = {
  terms: '/docs/terms',
  privacy: '/docs/privacy',
  storage: '/docs/storage',
  recommendations: '/docs/recommendations',
  consentProfile: '/docs/consent-profile',
} as const;

export type DocId = keyof typeof DOC_PATHS;

/** Full addresses: terms of use, personal data policy, data storage and cookies, recommendation rules, consent for birth date and gender. */
export const DOCS: Readonly<Record<DocId, string>> = {
  terms: SITE_URL + DOC_PATHS.terms,
  privacy: SITE_URL + DOC_PATHS.privacy,
  storage: SITE_URL + DOC_PATHS.storage,
  recommendations: SITE_URL + DOC_PATHS.recommendations,
  consentProfile: SITE_URL + DOC_PATHS.consentProfile,
};
