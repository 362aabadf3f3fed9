/*
 * Drives the FTP question, the body-data form and the end page through a real tab navigator, with
 * member data loaded into holders. Each page test opens its page above a placeholder first page,
 * clicks through it, and then checks two things: the events that reached the holders and the
 * routes left on the tab. The holders are shared through one module variable, so a test has to
 * call open before it reads them. Route changes and submits may arrive after the click, which is
 * why many checks sit inside waitFor.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Gender } from '../../features/preferences/models/gender';
import { PreferencesSubmit } from '../../features/preferences/blocs/preferences_bloc';
import { ProfileSubmit } from '../../features/profile/blocs/profile_bloc';
import { Ftms } from '../../models/ftms';
import { PageRoute } from '../../ui/navigator';
import {
  loadMemberHolders,
  mountWithHolders,
  type MemberData,
  type MemberHolders,
  type MountedScreen,
} from '../profile/testing/member_holders';
import { AssistantConfigureFtpScreen } from './assistant_configure_ftp_screen';
import { AssistantEndScreen } from './assistant_end_screen';
import { ConfigureScreen, fitStatusText } from './configure_screen';

/**
 * Kept outside the tests so that afterEach can close the holders even when a test fails midway. It
 * stays null in the fit status table, which mounts nothing.
 */
let holders: MemberHolders | null = null;
afterEach(async () => {
  await holders?.close();
  holders = null;
});

/**
 * Loads the holders first, since the pages read the member's data from them, then mounts the
 * placeholder and pushes the page under test above it.
 */
async function open(page: () => ReactNode, data: MemberData): Promise<MountedScreen> {
  holders = await loadMemberHolders(data);
  const mounted = mountWithHolders(holders, () => <div data-testid="first-page" />);
  // The promise from push is dropped, as these tests look at the routes and not at the closing
  // value. The route name is the same whichever page is built, ConfigureScreen included.
  act(() => void mounted.tab.push(new PageRoute({ builder: page, settings: { name: '/assistant_configure_ftp_screen' } })));
  return mounted;
}

/**
 * A route without a name reads as an empty string. Tests drop the first entry with slice(1),
 * leaving the pages above the placeholder.
 */
const routeNames = (mounted: MountedScreen) => mounted.tab.routes.map((r) => r.settings.name ?? '');
const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));

describe('the FTP question', () => {
  it('"SÍ, CONOZCO MI FTP" with 250 stores it, and the end page replaces the question; "¡ADELANTE!" pops to the first page', async () => {
    const mounted = await open(() => <AssistantConfigureFtpScreen />, { profile: { id: '1', weight: 70, fit_status: 2 } });
    expect(screen.getByText('NECESITAMOS CONFIGURAR TUS ZONAS DE ENTRENAMIENTO')).toBeTruthy();
    click('ftp-known');
    // The FTP editor opens under the route name '/edit_weight'. Its text box exists only once that
    // page is up, so the test waits before typing.
    await waitFor(() => expect(routeNames(mounted)).toContain('/edit_weight'));
    fireEvent.change(screen.getByRole('textbox', { name: 'FTP' }), { target: { value: '250' } });
    fireEvent.click(screen.getByTestId('value-editor-accept'));
    await waitFor(() => expect(screen.getByText('¡TODO LISTO PARA EMPEZAR A PEDALEAR!')).toBeTruthy());
    expect(holders!.events.some((e) => e instanceof ProfileSubmit && e.ftp === 250)).toBe(true);
    // An exact match on the pages above the first shows that both the question and the value
    // editor are gone, so the end page was not just stacked on top.
    expect(routeNames(mounted).slice(1)).toEqual(['/assistant_end_Screen']);
    expect(holders!.events.some((e) => e instanceof PreferencesSubmit && e.fields.graphType === 'Watts')).toBe(true);
    click('assistant-end-go');
    await waitFor(() => expect(mounted.tab.routes).toHaveLength(1));
  });
});

describe('the body-data form', () => {
  it.each([
    [null, '-'],
    [1, 'Bajo'],
    [3, 'Alto'],
    [4, ''],
  ])('fit status %j reads %j', (fitStatus, text) => {
    expect(fitStatusText(fitStatus)).toBe(text);
  });

  it('"CONTINUAR" with weight and fit status stores the estimate, switches the graphs to watts and ends on the end page', async () => {
    const mounted = await open(() => <ConfigureScreen />, { profile: { id: '1', weight: 82.6, fit_status: 3 } });
    // Only the whole kilos are checked on screen, while the submit below must carry the full 82.6.
    expect(screen.getByTestId('configure-weight').textContent).toContain('82');
    expect(screen.getByTestId('configure-gender').textContent).toContain('Mujer');
    click('configure-continue');
    // The expected value comes from the same calculation the app uses, so this checks which inputs
    // the form passes on, not the formula. No gender is given in the data above, but the form
    // shows "Mujer", hence Gender.Female.
    const estimate = Ftms.calculatePredeterminatedFtp(82.6, 3, Gender.Female);
    const submit = holders!.events.find((e) => e instanceof ProfileSubmit) as ProfileSubmit;
    expect([submit.weight, submit.fitStatus, submit.ftp]).toEqual([82.6, 3, estimate]);
    expect(holders!.events.some((e) => e instanceof PreferencesSubmit && e.fields.graphType === 'Watts')).toBe(true);
    await waitFor(() => expect(routeNames(mounted).slice(1)).toEqual(['/assistant_end_Screen']));
  });

  it('without a fit status the button waits; "Muy alto" stores 4', async () => {
    await open(() => <ConfigureScreen />, { profile: { id: '1', weight: 70 } });
    const button = () => screen.getByTestId('configure-continue') as HTMLButtonElement;
    expect([button().textContent, button().disabled]).toEqual(['COMPLETA LOS CAMPOS', true]);
    click('configure-fit-status');
    await waitFor(() => expect(screen.getByText('Muy alto')).toBeTruthy());
    fireEvent.click(screen.getByText('Muy alto'));
    await waitFor(() => expect(holders!.events.some((e) => e instanceof ProfileSubmit && e.fitStatus === 4)).toBe(true));
  });

  it('a sub-menu closed without a choice stores nothing and leaves the button waiting', async () => {
    await open(() => <ConfigureScreen />, { profile: { id: '1', weight: 70 } });
    click('configure-fit-status');
    await waitFor(() => expect(screen.getByText('Muy alto')).toBeTruthy());
    fireEvent.click(screen.getByText('Cancelar'));
    // Waits for the menu to go before checking that nothing was stored; checked earlier, the
    // absence would prove little.
    await waitFor(() => expect(screen.queryByText('Muy alto')).toBeNull());
    expect(holders!.events.some((e) => e instanceof ProfileSubmit || e instanceof PreferencesSubmit)).toBe(false);
    const button = screen.getByTestId('configure-continue') as HTMLButtonElement;
    expect([button.textContent, button.disabled]).toEqual(['COMPLETA LOS CAMPOS', true]);
  });
});

describe('the end page', () => {
  // Here the end page is pushed on top of the question instead of replacing it, so a single back
  // has a page to return to. The final click then has to take the tab from three routes to one.
  it('the system back closes only the end page; "¡ADELANTE!" closes every page above the first', async () => {
    const mounted = await open(() => <AssistantConfigureFtpScreen />, { profile: { id: '1', weight: 70, fit_status: 2 } });
    // Builds a new route per call, because the end page is opened twice.
    const end = () => new PageRoute({ builder: () => <AssistantEndScreen />, settings: { name: '/assistant_end_Screen' } });
    act(() => void mounted.tab.push(end()));
    await waitFor(() => expect(screen.getByText('¡TODO LISTO PARA EMPEZAR A PEDALEAR!')).toBeTruthy());
    await act(() => mounted.tab.maybePop());
    expect(routeNames(mounted).slice(1)).toEqual(['/assistant_configure_ftp_screen']);
    act(() => void mounted.tab.push(end()));
    await waitFor(() => expect(screen.getByTestId('assistant-end-go')).toBeTruthy());
    click('assistant-end-go');
    await waitFor(() => expect(mounted.tab.routes).toHaveLength(1));
  });
});
