/**
 * "Confirma tus datos": the gender, birthday and fitness the plan uses, read from the wizard's
 * loaded records. "SI" ends the wizard with nothing saved; "NO" asks the three again and ends on
 * the save screen.
 */
import { useBlocState } from '../../blocs/bloc_react';
import { Gender } from '../../features/preferences/models/gender';
import { TavoriConfigCancel, TavoriConfigInitialized } from '../../features/tavori/blocs/tavori_config_bloc';
import { parseIsoDateTime } from '../../features/user/models/json_fields';
import { useNavigator, useOncePerVisit } from '../../ui/navigator';
import { ConfigBaseWidget } from '../nutrition/config/config_base_widget';
import { ConfirmDataQuestion, ConfirmDataRows } from '../nutrition/config/confirm_data_question';
import { pushWizardPage, tavoriPersonalImage, TavoriConfigRoutes, useWizardHolders } from './config/tavori_config_routes';
import { TavoriGender } from './config/tavori_gender';

/** "Mujer" only for the stored sex "f". */
export function confirmedGender(sex: string | null | undefined): string {
  return Gender.fromString(sex) === Gender.Female ? 'Mujer' : 'Hombre';
}

/** Day/month/year without leading zeros; today's date when the birthday is missing or not a date. */
export function confirmedBirthday(birthday: string | null | undefined, now: Date = new Date()): string {
  const date = (birthday ? parseIsoDateTime(birthday) : undefined) ?? now;
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

const fitTexts: Readonly<Record<number, string>> = {
  1: 'Estoy en baja forma',
  2: 'Estoy en forma',
  3: 'Estoy en muy buena forma',
};

export function confirmedFitStatus(fitStatus: number | null | undefined): string {
  return (fitStatus !== null && fitStatus !== undefined ? fitTexts[fitStatus] : undefined) ?? '';
}

export function TavoriEditScreen() {
  const holders = useWizardHolders(false);
  const state = useBlocState(holders.config);
  const navigator = useNavigator();
  const once = useOncePerVisit();

  const _onYesPressed = () => once(() => holders.config.add(new TavoriConfigCancel()));
  const _onNoPressed = () =>
    once(() => void pushWizardPage(navigator, holders, TavoriConfigRoutes.gender, () => <TavoriGender fullConfig={false} />));

  const loaded = state instanceof TavoriConfigInitialized ? state : null;
  return (
    <ConfigBaseWidget
      backgroundImage={tavoriPersonalImage}
      title="Confirma tus datos"
      child={
        loaded && (
          <ConfirmDataRows
            testId="tavori-edit-rows"
            rowTestId="tavori-edit-row"
            valueTestId="tavori-edit-value"
            rows={[
              ['Género', confirmedGender(loaded.user.sex)],
              ['Fecha de nacimiento', confirmedBirthday(loaded.user.birthday)],
              ['Estado de forma', confirmedFitStatus(loaded.profile.fitStatus)],
            ]}
          />
        )
      }
      bottom={loaded && <ConfirmDataQuestion testId="tavori-edit-question" onYes={_onYesPressed} onNo={_onNoPressed} />}
    />
  );
}
