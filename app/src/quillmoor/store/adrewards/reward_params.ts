import type { EnergyInformation } from '../../models/bank/energy_information.model';

/** What the offer of a rewarded video shows: the player's stock and the cheapest pack. */
export class RewardParams {
  constructor(
    readonly stockActionPoints: number,
    readonly energyInformation: EnergyInformation,
  ) {}
}
