/** A training goal the member can choose; its id is what the profile's "training_motivations" keeps. */
export class TrainingMotivation {
  constructor(
    readonly id: string,
    /** One of the ability names, which also gives the goal its colour. */
    readonly title: string,
    readonly description: string,
  ) {}
}
