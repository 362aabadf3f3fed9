/**
 * The plan wizard's fitness question: the answer is sent, then the plan questions follow (full
 * wizard) or the save screen (the personal data alone, from the profile editor).
 */
import { type ReactNode } from 'react';
import { TavoriConfigUpdate } from '../../../features/tavori/blocs/tavori_config_bloc';
import { FitStatus } from '../../../features/profile/models/fit_status';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { ConfigBaseWidget } from '../../nutrition/config/config_base_widget';
import { bodyText, ConfigButton, ConfigColumn, Space } from '../../user_config/user_config_texts';
import { pushWizardPage, tavoriPersonalImage, TavoriConfigRoutes, useWizardHolders } from './tavori_config_routes';
import { TavoriProgramsTrainingType } from './tavori_programs_training_type';
import { TavoriSaveScreen } from './tavori_save_screen';

const choices: readonly (readonly [string, FitStatus])[] = [
  ['ESTOY EN MUY BUENA FORMA', FitStatus.High],
  ['ESTOY EN FORMA', FitStatus.Medium],
  ['ESTOY EN BAJA FORMA', FitStatus.Low],
];

export function TavoriFit({ fullConfig }: { fullConfig: boolean }) {
  const holders = useWizardHolders(fullConfig);
  const navigator = useNavigator();
  const once = useOncePerVisit();

  const setFitForm = (status: FitStatus) =>
    once(() => {
      holders.config.add(new TavoriConfigUpdate('fitStatus', status));
      if (fullConfig) {
        void pushWizardPage(navigator, holders, TavoriConfigRoutes.programTrainingType, () => (
          <TavoriProgramsTrainingType editing={false} />
        ));
      } else {
        // The save screen gets the wizard's holder alone.
        void pushWizardPage(navigator, { config: holders.config }, TavoriConfigRoutes.save, (): ReactNode => <TavoriSaveScreen />);
      }
    });

  return (
    <ConfigBaseWidget
      backgroundImage={tavoriPersonalImage}
      title="ESTADO DE FORMA"
      child={
        <ConfigColumn>
          <p style={{ ...bodyText, whiteSpace: 'pre-line' }}>
            {'¿Cual es tu estado de forma físico actual? \nSe sincero y no te preocupes.'}
          </p>
          <Space />
          {choices.map(([text, status]) => (
            <ConfigButton key={text} text={text} primary={false} onPressed={() => setFitForm(status)} />
          ))}
          <Space flex={2} />
        </ConfigColumn>
      }
    />
  );
}
