/* The bank's and the rewarded videos' views: the shop, the refills, the day's gift and the video offer. */
import { withRichText } from '../../transformers/with_rich_text';
import { PubRewardModal } from '../adreward/pub_reward.modal';
import { EnergyDayModal } from './energy_day_modal';
import { RefillPa } from './refill_pa';

export { BankModal } from './bank_modal';
export { FreePaModal } from './free_pa_modal';
export { RewardWidget } from '../adreward/reward.widget';
export const RefillPaCard = withRichText(RefillPa);
export const PubRewardCard = withRichText(PubRewardModal);
export const EnergyDayCard = withRichText(EnergyDayModal);
