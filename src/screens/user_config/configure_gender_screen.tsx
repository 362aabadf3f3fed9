/*
 * Asks for the member's gender as the first answer and leads on to the birthday page.
 * ConfigureGenderScreen watches the UserBloc and offers the answers once that bloc has loaded the
 * user. A tap stores the gender in the UserConfigBloc and pushes the next page with the same bloc.
 * GenderPage holds no state, so another caller can give it its own image and callback.
 */
import { useBloc, useBlocState } from '../../blocs/bloc_react';
import { UserConfigBloc } from '../../blocs/user_config/user_config_bloc';
import { UserConfigUpdate } from '../../blocs/user_config/user_config_event';
import { Gender } from '../../features/preferences/models/gender';
import { UserBloc, UserLoaded } from '../../features/user/blocs/user_bloc';
import { ConfigBaseWidget } from '../nutrition/config/config_base_widget';
import { useNavigator } from '../../ui/navigator';
import { ConfigureBirthdayScreen } from './configure_birthday_screen';
import { pushUserConfigPage, userConfigImage, UserConfigRoutes } from './user_config_routes';
import { bodyText, Centred, ConfigButton, ConfigColumn, Space } from './user_config_texts';

export function ConfigureGenderScreen() {
  const bloc = useBloc(UserConfigBloc);
  // This subscribes to the user's state, so the page rebuilds and swaps its placeholder for the
  // buttons when UserLoaded arrives.
  const userState = useBlocState(useBloc(UserBloc));
  const navigator = useNavigator();

  const setGender = (gender: Gender) => {
    bloc.add(new UserConfigUpdate('gender', gender));
    pushUserConfigPage(navigator, bloc, UserConfigRoutes.birthday, () => <ConfigureBirthdayScreen />);
  };

  return <GenderPage image={userConfigImage} ready={userState instanceof UserLoaded} onChosen={setGender} />;
}

/** The gender question's page, shared by the questionnaire and the plan wizard: one answer per button. */
export function GenderPage({ image, ready = true, onChosen }: { image: string; ready?: boolean; onChosen: (gender: Gender) => void }) {
  // Until ready is true the buttons are not rendered at all, so no answer can be given early. A
  // caller that omits ready gets the buttons at once.
  return (
    <ConfigBaseWidget
      backgroundImage={image}
      title="Conoce al tavori"
      child={
        ready ? (
          <ConfigColumn>
            <p style={bodyText}>Para preparar tu entrenamiento ideal necesitamos conocer cierta información. Selecciona tu género.</p>
            <Space />
            <ConfigButton text="SOY HOMBRE" primary={false} onPressed={() => onChosen(Gender.Male)} />
            <ConfigButton text="SOY MUJER" primary={false} onPressed={() => onChosen(Gender.Female)} />
            <Space flex={2} />
          </ConfigColumn>
        ) : (
          <Centred />
        )
      }
    />
  );
}
