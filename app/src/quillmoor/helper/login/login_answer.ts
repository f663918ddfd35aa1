import type { UserData } from '../../../api_client/model/user/user_data';
import type { Session } from '../../../components/session/session';
import type { BankBloc } from '../../blocs/bank/bank.bloc';
import { countTutorialsSeenElsewhere } from './tutorials_seen';

/**
 * Stores what every login answer gives the account: its id, its action points and prices, and one
 * more day of play; then the gauge reads the new stock. The days counted start from the server's
 * count on a device that has none, and never below none.
 */
export async function storeLoginAnswer(
  session: Session,
  answer: UserData,
  bankBloc: Pick<BankBloc, 'getActionPoint'> | undefined,
): Promise<void> {
  const user = answer.user;
  await countTutorialsSeenElsewhere(session, answer);
  await session.setUserId(user?.id);
  const player = user?.player;
  await session.storeActionPoints(
    player?.dailyActionPoints,
    player?.stockActionPoints,
    player?.maxDailyActionPoints,
  );
  const pricing = answer.pricingConfiguration;
  await session.storePricingConf(
    pricing?.dailyGain,
    pricing?.dialogPrice,
    pricing?.initialBonus,
    pricing?.pubRewardGainOverride,
  );
  const stored = await session.getLoginCount();
  const count = Math.max(0, stored ?? (answer.connectionDaysCount ?? 0) - 1);
  await session.setLoginCount(count + 1);
  void bankBloc?.getActionPoint();
}
