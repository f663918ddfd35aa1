import { numberTextOf } from '../../../api_client/model/json/fields';
import type { Contact } from '../../../api_client/model/npc/contact';
import { AssetManager } from '../../../assets/asset_manager';
import { AssetType } from '../../../assets/asset.enum';
import { AppParameters } from '../../../config/parameters';

let assetManager: AssetManager | undefined;
/** The avatar files the asset store gave, so that no other path is ever looked up on the device. */
const resolvedAvatars = new Set<string>();

/**
 * A version as the asset store names it: the number in the form the server wrote it, so the
 * server's missing version stays "9999999999.0" and an integer keeps no fraction.
 */
export function contactVersionText(contact: Contact): string {
  const read = numberTextOf(contact, 'version');
  if (read !== undefined) return read;
  const version = contact.version ?? 9999999999;
  return Number.isInteger(version) ? version.toFixed(0) : String(version);
}

export const ContactExtension = {
  /** One store for every avatar, made on first use so the configuration is loaded by then. */
  get assetManager(): AssetManager {
    assetManager ??= new AssetManager(String(AppParameters.instance.getValue('assetsUrl') ?? ''));
    return assetManager;
  },

  /** Forgets the shared store (tests, or a change of configuration). */
  resetAssetManager(manager?: AssetManager): void {
    assetManager = manager;
  },

  /** Points the contact at its avatar on the device, fetching it first when it is missing. */
  async transFormContact(contact: Contact): Promise<Contact> {
    const file = await ContactExtension.assetManager.getAsset(
      AssetType.npcContact,
      contact.id as number,
      contact.security ?? '',
      contactVersionText(contact),
    );
    resolvedAvatars.add(file.path);
    contact.pathImage = file.path;
    return contact;
  },

  /**
   * The device file of the contact's avatar, when the asset store resolved it; nothing for the path
   * the server sent (an avatar that could not be fetched keeps it), which names no file of ours.
   */
  avatarPath(contact: Contact | undefined): string | undefined {
    const path = contact?.pathImage;
    return path !== undefined && resolvedAvatars.has(path) ? path : undefined;
  },
};
