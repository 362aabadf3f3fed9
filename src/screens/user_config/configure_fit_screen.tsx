/*
 * Asks how fit the member feels and moves the questionnaire on from that single tap.
 * ConfigureFitScreen sends the chosen status to the shared UserConfigBloc as an update and then
 * pushes the objectives page with the same bloc. FitStatusPage knows neither bloc nor navigator:
 * it draws one button per entry of the choices table and hands the status to its callback.
 */
import { useBloc } from '../../blocs/bloc_react';
import { UserConfigBloc } from '../../blocs/user_config/user_config_bloc';
import { UserConfigUpdate } from '../../blocs/user_config/user_config_event';
import { FitStatus } from '../../features/profile/models/fit_status';
import { ConfigBaseWidget } from '../nutrition/config/config_base_widget';
import { useNavigator } from '../../ui/navigator';
import { ConfigureObjectivesScreen } from './configure_objectives_screen';
import { pushUserConfigPage, userConfigImage, UserConfigRoutes } from './user_config_routes';
import { bodyText, ConfigButton, ConfigColumn, Space } from './user_config_texts';

/**
 * Button label and stored status, in display order from High to Low. The label also serves as the
 * React key, so two entries must not share a text.
 */
const choices: readonly (readonly [string, FitStatus])[] = [
  ['ESTOY EN MUY BUENA FORMA', FitStatus.High],
  ['ESTOY EN FORMA', FitStatus.Medium],
  ['ESTOY EN BAJA FORMA', FitStatus.Low],
];

export function ConfigureFitScreen() {
  const bloc = useBloc(UserConfigBloc);
  const navigator = useNavigator();

  // The answer is added before the push, so its event precedes those of the later pages. Tapping
  // "ESTOY EN BAJA FORMA" adds FitStatus.Low under 'fitStatus'.
  const setFitForm = (status: FitStatus) => {
    bloc.add(new UserConfigUpdate('fitStatus', status));
    pushUserConfigPage(navigator, bloc, UserConfigRoutes.objectives, () => <ConfigureObjectivesScreen />);
  };

  return <FitStatusPage onChosen={setFitForm} />;
}

/** The fitness question's page, shared by the questionnaire and the plan wizard: one answer per button. */
export function FitStatusPage({ onChosen }: { onChosen: (status: FitStatus) => void }) {
  return (
    <ConfigBaseWidget
      backgroundImage={userConfigImage}
      title="ESTADO DE FORMA"
      child={
        <ConfigColumn>
          <p style={{ ...bodyText, whiteSpace: 'pre-line' }}>
            {'¿Cual es tu estado de forma físico actual? \nSe sincero y no te preocupes.'}
          </p>
          <Space />
          {choices.map(([text, status]) => (
            <ConfigButton key={text} text={text} primary={false} onPressed={() => onChosen(status)} />
          ))}
          <Space flex={2} />
        </ConfigColumn>
      }
    />
  );
}
