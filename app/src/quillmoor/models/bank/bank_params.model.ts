import type { EnergyInformation } from './energy_information.model';

/** What the bank modal shows: the stock and the five tiles (XS, M, S, L, then XL or the free tile). */
export class BankParams {
  constructor(
    readonly stockPa: number,
    readonly energyInformations: readonly EnergyInformation[],
  ) {}
}
