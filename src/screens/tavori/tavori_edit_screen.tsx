/**
 * "Confirma tus datos": the gender, birthday and fitness the plan uses, read from the wizard's
 * loaded records. "SI" ends the wizard with nothing saved; "NO" asks the three again and ends on
 * the save screen.
 */
import type { CSSProperties } from 'react';
import { useBlocState } from '../../blocs/bloc_react';
import { Gender } from '../../features/preferences/models/gender';
import { TavoriConfigCancel, TavoriConfigInitialized } from '../../features/tavori/blocs/tavori_config_bloc';
import { parseIsoDateTime } from '../../features/user/models/json_fields';
import { latoWhite16, montserratWhiteBold16, white } from '../../theme';
import { DefaultButton } from '../../ui/buttons/default_button';
import { useNavigator, useOncePerVisit } from '../../ui/navigator';
import { ConfigBaseWidget } from '../nutrition/config/config_base_widget';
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

const rowStyle: CSSProperties = { margin: '5px 20px', color: white, overflowWrap: 'anywhere' };

function DataRow({ label, value }: { label: string; value: string }) {
  return (
    <p data-testid="tavori-edit-row" data-row={label} style={{ ...latoWhite16, ...rowStyle }}>
      <span style={montserratWhiteBold16}>{label}:</span> <span data-testid="tavori-edit-value">{value}</span>
    </p>
  );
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
          <div data-testid="tavori-edit-rows" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100%' }}>
            <div style={{ flex: '1 1 0', minHeight: 64 }} />
            <DataRow label="Género" value={confirmedGender(loaded.user.sex)} />
            <DataRow label="Fecha de nacimiento" value={confirmedBirthday(loaded.user.birthday)} />
            <DataRow label="Estado de forma" value={confirmedFitStatus(loaded.profile.fitStatus)} />
            <div style={{ flex: '1 1 0' }} />
          </div>
        )
      }
      bottom={
        loaded && (
          <div data-testid="tavori-edit-question" style={{ padding: '0 24px 16px' }}>
            <p style={{ ...latoWhite16, fontSize: 20, color: white, textAlign: 'center', margin: '20px 0 10px' }}>¿Son correctos?</p>
            <div style={{ display: 'flex', gap: 16 }}>
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                <DefaultButton child="SI" padding="22px 10px" primary onPressed={_onYesPressed} />
              </div>
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                <DefaultButton child="NO" padding="22px 10px" primary={false} onPressed={_onNoPressed} />
              </div>
            </div>
          </div>
        )
      }
    />
  );
}
