/** "/register/privacy": the terms of use and the privacy policy, accepted or refused. */
import { useBloc } from '../../blocs/bloc_react';
import { RegisterBloc } from '../../blocs/register/register_bloc';
import { PrivacyChanged } from '../../blocs/register/register_event';
import { useTheme } from '../../theme';
import { useScreenSize } from '../../ui/layout/screen_size';
import { useNavigator } from '../../ui/navigator';
import { AccessAppBar } from '../access/access_app_bar';
import { AccessRoutes } from '../access/access_routes';
import { ConsentButton, ConsentPage, useConsentTextStyle, useIsNarrow } from './consent_layout';
import { LegalPages, openLegalPage } from './legal_links';
import { ConsentTexts } from './register_texts';

/**
 * Records the privacy answer in the RegisterBloc shared with the form, then moves on or back.
 * Nothing is submitted from here; that is left to the marketing page or to the form's own button.
 */
export function RegisterPrivacyScreen() {
  const registerBloc = useBloc(RegisterBloc);
  const navigator = useNavigator();
  const theme = useTheme();
  const narrow = useIsNarrow();
  const textStyle = useConsentTextStyle();
  const { height } = useScreenSize();
  // The shared text style is spread first so that the alignment, margin and padding after it win.
  // `as const` keeps 'left' a literal type, which the style property needs; a plain string would
  // not compile.
  const paragraph = { ...textStyle, textAlign: 'left', margin: '0 20px', padding: 5 } as const;
  // Builds a text-like button for one legal page. The path type is the union of the values in
  // LegalPages, so a new link needs its page listed there first. Opening a page changes neither
  // the consent nor the place in the registration.
  const link = (text: string, path: (typeof LegalPages)[keyof typeof LegalPages]) => (
    <button
      type="button"
      onClick={() => openLegalPage(path)}
      style={{
        ...textStyle,
        color: theme.colorScheme.onSurface,
        margin: '0 20px',
        padding: 5,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );

  // The consent is recorded before the marketing page opens, since that page can submit straight
  // away. This page stays beneath it, so going back from the newsletter question returns here.
  const onAcceptPress = () => {
    registerBloc.add(new PrivacyChanged(true));
    void navigator.pushNamed(AccessRoutes.registerMarketing);
  };
  // Stores false and returns to the page beneath. The form tests for exactly true, so its next
  // press opens this page again and the refusal doesn't lock the member out of registering.
  const onCancelPress = () => {
    registerBloc.add(new PrivacyChanged(false));
    navigator.pop();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
      <AccessAppBar title="" transparent />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ConsentPage
          testId="register-privacy-screen"
          body={
            <div data-narrow={narrow || undefined} style={{ display: 'flex', flexDirection: 'column' }}>
              <h2 style={{ ...theme.textTheme.headlineSmall, textAlign: 'center', margin: narrow ? '0 0 10px' : 20 }}>
                {ConsentTexts.privacyTitle}
              </h2>
              <p style={paragraph}>{ConsentTexts.privacyText}</p>
              <div style={{ height: 20 }} />
              <p style={paragraph}>{ConsentTexts.privacyAsk}</p>
              <div style={{ margin: narrow ? 0 : '20px 0' }} />
              {link(ConsentTexts.termsOfUse, LegalPages.termsOfUse)}
              {link(ConsentTexts.privacyPolicy, LegalPages.privacyPolicy)}
              <div style={{ height: height / 10 }} />
            </div>
          }
          buttons={
            <>
              <ConsentButton
                testId="privacy-accept"
                text={ConsentTexts.accept}
                kind="filled"
                padding="20px 10px"
                onPressed={onAcceptPress}
              />
              <ConsentButton
                testId="privacy-refuse"
                text={ConsentTexts.refuse}
                kind="outlined"
                padding="22px 10px"
                onPressed={onCancelPress}
              />
            </>
          }
        />
      </div>
    </div>
  );
}
