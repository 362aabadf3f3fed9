/**
 * The routes of the account screens' birth-date and gender pickers, which the training zones open
 * with saving off. Those pickers are not in this build yet: each route shows a page with the
 * picker's name and closes with no value, so the rows that open them change nothing.
 */
import type { Gender } from '../../features/preferences/models/gender';
import type { Route } from '../../ui/navigator/route';
import { PageRoute } from '../../ui/navigator/page_route';
import { SlideUpRoute } from '../../ui/routes/slide_up_route';
import { PlainScreen } from './plain_screen';

export const editAgeRouteName = '/edit_age';
export const editGenderRouteName = '/edit-gender';

/** The birth-date picker, as a page on the root navigator; it closes with the chosen date. */
export function editAgeRoute(_save: boolean, _birthDate: Date): Route<Date> {
  return new PageRoute<Date>({
    builder: () => <PlainScreen title="Fecha de nacimiento" name="EditAgeScreen" testId="edit-age-screen" />,
    settings: { name: editAgeRouteName },
  });
}

/** The gender menu, rising on the root navigator; it closes with the chosen gender. */
export function editGenderRoute(_save: boolean, _gender: Gender): Route<Gender> {
  return new SlideUpRoute<Gender>({
    builder: () => <PlainScreen title="Sexo" name="EditGender" testId="edit-gender" />,
    settings: { name: editGenderRouteName },
    opaque: true,
  });
}
