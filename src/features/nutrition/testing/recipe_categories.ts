/** The recipe categories' titles, in the order the category tiles and cards show them. */
export const recipeCategoryTitles = ['TODAS LAS RECETAS', 'DESAYUNOS', 'COMIDAS', 'CENAS', 'SNACKS SALUDABLES', 'POSTRES'] as const;
