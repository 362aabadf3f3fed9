/**
 * The plan wizard's fitness question: the answer is sent, then the plan questions follow (full
 * wizard) or the save screen (the personal data alone, from the profile editor).
 */
import { type ReactNode } from 'react';
import { TavoriConfigUpdate } from '../../../features/tavori/blocs/tavori_config_bloc';
import { FitStatus } from '../../../features/profile/models/fit_status';
import { useNavigator, useOncePerVisit } from '../../../ui/navigator';
import { FitStatusPage } from '../../user_config/configure_fit_screen';
import { pushWizardPage, TavoriConfigRoutes, useWizardHolders } from './tavori_config_routes';
import { TavoriProgramsTrainingType } from './tavori_programs_training_type';
import { TavoriSaveScreen } from './tavori_save_screen';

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

  return <FitStatusPage onChosen={setFitForm} />;
}
