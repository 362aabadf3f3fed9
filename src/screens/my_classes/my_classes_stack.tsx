import { PlainScreen } from '../profile/plain_screen';

/** The member's own classes: their screens are not in this build yet. */
export function MyClassesStack() {
  return <PlainScreen title="Mis clases" name="MyClassesStack" testId="my-classes-stack" />;
}
