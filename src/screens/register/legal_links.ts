/** The maker's legal pages that the registration pages open in an in-app browser tab. */
import { LinkSettings } from '../../utils/link_settings';
import { Network } from '../../utils/network';

export const LegalPages = {
  termsOfUse: '/pages/condiciones-de-uso',
  privacyPolicy: '/pages/politica-de-privacidad',
  legalNotice: '/pages/aviso-legal',
} as const;

export function openLegalPage(path: (typeof LegalPages)[keyof typeof LegalPages]): void {
  void Network.launchTabUrl(`${LinkSettings.webSiteBase}${path}`);
}
