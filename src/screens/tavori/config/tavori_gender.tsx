/** The plan wizard's gender question: each answer is sent and the birthday page follows at once. */
import { TavoriConfigUpdate } from '../../../features/tavori/blocs/tavori_config_bloc';
import { Gender } from '../../../features/preferences/models/gender';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { ConfigBaseWidget } from '../../nutrition/config/config_base_widget';
import { bodyText, ConfigButton, ConfigColumn, Space } from '../../user_config/user_config_texts';
import { TavoriBirthday } from './tavori_birthday';
import { pushWizardPage, tavoriPersonalImage, TavoriConfigRoutes, useWizardHolders } from './tavori_config_routes';

export function TavoriGender({ fullConfig }: { fullConfig: boolean }) {
  const holders = useWizardHolders(fullConfig);
  const navigator = useNavigator();
  const once = useOncePerVisit();

  const setGender = (gender: Gender) =>
    once(() => {
      holders.config.add(new TavoriConfigUpdate('gender', gender));
      void pushWizardPage(navigator, holders, TavoriConfigRoutes.birthday, () => <TavoriBirthday fullConfig={fullConfig} />);
    });

  return (
    <ConfigBaseWidget
      backgroundImage={tavoriPersonalImage}
      title="Conoce al tavori"
      child={
        <ConfigColumn>
          <p style={bodyText}>Para preparar tu entrenamiento ideal necesitamos conocer cierta información. Selecciona tu género.</p>
          <Space />
          <ConfigButton text="SOY HOMBRE" primary={false} onPressed={() => setGender(Gender.Male)} />
          <ConfigButton text="SOY MUJER" primary={false} onPressed={() => setGender(Gender.Female)} />
          <Space flex={2} />
        </ConfigColumn>
      }
    />
  );
}
