/** The route names of the program pages, pushed from the plan's cards and from each other. */
export const objectiveDetailsRouteName = '/details_program_objective';
export const programSelectionRouteName = '/program-selection';
