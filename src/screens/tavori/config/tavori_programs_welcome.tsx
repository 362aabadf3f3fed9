import { PlainPage } from '../../../main/plain_page';

/** The plan wizard's welcome, shown by the plan tab until the plan is configured. This build has only its page. */
export function TavoriProgramsWelcome() {
  return <PlainPage title="Tavori" detail="TavoriProgramsWelcome" testId="tavori-programs-welcome" />;
}
