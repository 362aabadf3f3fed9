/** The plan's options submenu (its rows, the wizard and the shopping list, come with the configuration). */
import { Submenu } from '../../submenus/submenu';

export function NutritionSubMenuConfig() {
  return <Submenu child={<div data-testid="nutrition-sub-menu-config" />} />;
}
