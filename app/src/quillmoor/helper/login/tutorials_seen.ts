import type { UserData } from '../../../api_client/model/user/user_data';
import type { Session } from '../../../components/session/session';

/**
 * The story's tutorials are remembered on the device, but they are the account's: an account
 * whose story began before this login, and that this device has not played with, has had them
 * where it played (the welcome gift that the first one announces too, which it does not get again).
 * They count as seen here; the device's own record of its account stays as it is.
 *
 * Runs before the login stores the account's id, which tells this device's account from another.
 */
export async function countTutorialsSeenElsewhere(session: Session, answer: UserData): Promise<void> {
  const storyBegan = answer.mainStory !== undefined && answer.mainStory !== null;
  if (!storyBegan) return;
  const known = await session.getUserId();
  if (known !== undefined && known === answer.user?.id) return;
  await session.setDisplayTutorial();
  await session.setDisplayChoiceTutorial();
  await session.setDisplaySpecialTutorial();
}
