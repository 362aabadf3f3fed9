/** The block of legal links under the registration choices and the registration form. */
import { latoGrey12 } from '../../theme';
import { LegalPages, openLegalPage } from './legal_links';
import { RegisterTexts } from './register_texts';

/**
 * Pairs of label and page, shown in this order. The page also serves as the React key below, so it
 * may appear just once in the list. `as const` keeps the pairs as tuples, which gives text and
 * path their own types when they are unpacked.
 */
const links = [
  [RegisterTexts.termsOfUse, LegalPages.termsOfUse],
  [RegisterTexts.privacyPolicy, LegalPages.privacyPolicy],
  [RegisterTexts.mobileTerms, LegalPages.legalNotice],
] as const;

export function TermsLinks() {
  return (
    <div data-testid="terms-links" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <p style={{ ...latoGrey12, textAlign: 'center', margin: '20px 0 0' }}>{RegisterTexts.termsIntro}</p>
      {links.map(([text, path]) => (
        <button
          key={path}
          type="button"
          onClick={() => openLegalPage(path)}
          style={{
            ...latoGrey12,
            textAlign: 'center',
            textDecoration: 'underline',
            marginTop: 10,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
