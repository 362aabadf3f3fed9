/**
 * "/register/marketing": the newsletter question. Either answer starts the sign-up; the form
 * beneath shows its progress and outcome.
 */
import { useBloc } from '../../blocs/bloc_react';
import { RegisterBloc } from '../../blocs/register/register_bloc';
import { MarketingChanged, Submit } from '../../blocs/register/register_event';
import { useTheme } from '../../theme';
import { ScaffoldWithBackground } from '../../ui/layout/scaffold_with_background';
import { useScreenSize } from '../../ui/layout/screen_size';
import { AccessAppBar } from '../access/access_app_bar';
import { ConsentButton, ConsentPage, useConsentTextStyle, useIsNarrow } from './consent_layout';
import { ConsentTexts } from './register_texts';

export const marketingImage = 'assets/login/mobile/image_motivation@3x.jpg';

/**
 * Has no navigation of its own for the answers: it sends events to the RegisterBloc it shares with
 * the form. The form's listener, still mounted underneath, removes this page when the sign-up
 * succeeds.
 */
export function RegisterMarketingScreen() {
  const registerBloc = useBloc(RegisterBloc);
  const theme = useTheme();
  // Used below as `narrow || undefined`, which leaves the data-narrow attribute out altogether on
  // a wide screen instead of writing "false".
  const narrow = useIsNarrow();
  const textStyle = useConsentTextStyle();
  // A tenth of the height becomes empty space under the text, for example 91.5 pixels on a screen
  // 915 high.
  const { height } = useScreenSize();
  // The order matters: the answer has to be in the holder before Submit is handled, or the sign-up
  // would start without it. Refusing passes false, not null, so the form counts the question as
  // answered and a later press of its button doesn't open this page for it again.
  const answer = (accepts: boolean) => {
    registerBloc.add(new MarketingChanged(accepts));
    registerBloc.add(new Submit());
  };
  return (
    <ScaffoldWithBackground
      image={marketingImage}
      scaffold={
        <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
          <AccessAppBar title="" transparent />
          <div style={{ flex: 1, minHeight: 0 }}>
            <ConsentPage
              testId="register-marketing-screen"
              body={
                <div data-narrow={narrow || undefined}>
                  <h2 style={{ ...theme.textTheme.headlineSmall, textAlign: 'center', margin: 20 }}>{ConsentTexts.marketingTitle}</h2>
                  <p style={{ ...textStyle, margin: 0, padding: '0 20px' }}>{ConsentTexts.marketingText}</p>
                  <div style={{ height: height / 10 }} />
                </div>
              }
              buttons={
                <>
                  <ConsentButton
                    testId="marketing-accept"
                    text={ConsentTexts.accept}
                    kind="filled"
                    padding="20px 0"
                    onPressed={() => answer(true)}
                  />
                  <ConsentButton
                    testId="marketing-refuse"
                    text={ConsentTexts.noThanks}
                    kind="plain"
                    padding="20px 0"
                    onPressed={() => answer(false)}
                  />
                </>
              }
            />
          </div>
        </div>
      }
    />
  );
}
