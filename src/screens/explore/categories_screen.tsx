import { PlainScreen } from '../profile/plain_screen';

/** The class categories: their screens are not in this build yet. */
export function CategoriesScreen() {
  return <PlainScreen title="Categorías" name="CategoriesScreen" testId="categories-screen" />;
}
