/** The keys of a shopping list line, in the order the stand-in sends them and the app writes them back. */
export const shoppingListFoodKeys = [
  'id',
  'name',
  'unit_name',
  'quantity_sum',
  'unit',
  'elements',
  'quantity_string',
  'equivalence_sum',
  'equivalence_unit',
  'equivalence_name',
  'optional',
  'checked',
] as const;
