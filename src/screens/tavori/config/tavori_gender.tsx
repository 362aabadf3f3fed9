/** The plan wizard's gender question: each answer is sent and the birthday page follows at once. */
import { TavoriConfigUpdate } from '../../../features/tavori/blocs/tavori_config_bloc';
import { Gender } from '../../../features/preferences/models/gender';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { GenderPage } from '../../user_config/configure_gender_screen';
import { TavoriBirthday } from './tavori_birthday';
import { pushWizardPage, tavoriPersonalImage, TavoriConfigRoutes, useWizardHolders } from './tavori_config_routes';

/**
 * The chosen mode goes both to the holders and to the birthday page, so the next step runs in the
 * same mode as this one.
 */
export function TavoriGender({ fullConfig }: { fullConfig: boolean }) {
  const holders = useWizardHolders(fullConfig);
  const navigator = useNavigator();
  const once = useOncePerVisit();

  // The answer and the push share one once call, so a tap that gets through does both. The event
  // is added first, so the answer is already handed over when the birthday page is pushed.
  const setGender = (gender: Gender) =>
    once(() => {
      holders.config.add(new TavoriConfigUpdate('gender', gender));
      void pushWizardPage(navigator, holders, TavoriConfigRoutes.birthday, () => <TavoriBirthday fullConfig={fullConfig} />);
    });

  return <GenderPage image={tavoriPersonalImage} onChosen={setGender} />;
}
