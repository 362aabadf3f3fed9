export abstract class NutritionConfigEvent {}

/** Copies the member and the profile kept on the device; answers not submitted are dropped. */
export class NutritionConfigInitialize extends NutritionConfigEvent {}

/** A step's answers: snake-case keys and their values, applied in the map's order. */
export class NutritionConfigUpdate extends NutritionConfigEvent {
  constructor(readonly attributes: Readonly<Record<string, unknown>>) {
    super();
  }
}

export class NutritionConfigSubmit extends NutritionConfigEvent {}
export class NutritionConfigFinish extends NutritionConfigEvent {}
export class NutritionConfigCancel extends NutritionConfigEvent {}
