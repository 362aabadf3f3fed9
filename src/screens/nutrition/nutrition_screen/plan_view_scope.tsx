/** What the day-by-day plan view hands to its cards and to the screens they open, beside its holders. */
import { createContext, useContext } from 'react';
import type { NutritionProfileManager } from '../../../features/nutrition/managers/nutrition_profile_manager';

export const NutritionProfileManagerScope = createContext<NutritionProfileManager | null>(null);

export function useNutritionProfileManager(): NutritionProfileManager {
  const manager = useContext(NutritionProfileManagerScope);
  if (!manager) throw new Error('useNutritionProfileManager: no plan view above this component');
  return manager;
}
