/** Catalogue: "Mis clases" and the shopping list of the demo member, opened in the app (signing the demo member in). */
import { latoWhite14 } from '../../../theme';
import type { CatalogueSection } from '../catalogue_page';

export const sections: readonly CatalogueSection[] = [
  {
    id: 'my_classes',
    title: 'Mis clases (miembro de demostración)',
    render: () => (
      <a style={{ ...latoWhite14, color: 'var(--korv-primary)' }} href="/?my_classes=1" data-testid="catalogue-open-my-classes">
        Abrir «Mis clases»
      </a>
    ),
  },
  {
    id: 'shopping_list',
    title: 'Lista de la compra (miembro de demostración)',
    render: () => (
      <a style={{ ...latoWhite14, color: 'var(--korv-primary)' }} href="/?shopping_list=1" data-testid="catalogue-open-shopping-list">
        Abrir «Lista de la compra» de esta semana
      </a>
    ),
  },
];
