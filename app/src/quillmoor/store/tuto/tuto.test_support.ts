import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { localisation } from '../../../components/i18n/translate';
import { AppParameters, setAppParametersReader } from '../../../config/parameters';
import { Session } from '../../../components/session/session';
import { LocalStorage } from '../../../components/storage/local_storage';
import { MemoryPreferences, setPreferencesPlatform } from '../../../platform/preferences';
import { MemorySecureStorage, setSecureStoragePlatform } from '../../../platform/secure_storage';

/** The packaged English table, so the cards show the texts a player reads. */
export async function installEnglishTable(): Promise<void> {
  const path = join(__dirname, '../../../../public/assets/i18n/en.json');
  const en = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  await localisation.init({ lng: 'en', resources: { en: { translation: en } } });
}

/**
 * A run of the app over an in-memory device store; `keep` starts the next run over the store of
 * the last one, as a relaunch does.
 */
export function startRun(keep?: MemoryPreferences): { preferences: MemoryPreferences; session: Session } {
  const preferences = new MemoryPreferences(keep ? Object.fromEntries(keep.entries) : {});
  setPreferencesPlatform(preferences);
  setSecureStoragePlatform(new MemorySecureStorage({}));
  LocalStorage.resetForTests();
  return { preferences, session: Session.resetInstance() };
}

/** The pricing the server gave at login. */
export async function storePricing(
  session: Session,
  pricing: { dialogPrice: number; dailyGain: number; initialBonus: number },
): Promise<void> {
  await session.storePricingConf(pricing.dailyGain, pricing.dialogPrice, pricing.initialBonus);
}

/** A configuration with what the cards read: fonts, colours, the button gradient, the legal pages. */
export async function loadTutoConfiguration(): Promise<void> {
  const values = JSON.stringify({
    text_font: 'Nunito',
    title_font: 'Lora',
    button_font: 'Nunito',
    dialog_name_font: 'Lora',
    color_main: '#2A1B4A',
    color_secondary: '#E0B25C',
    color_pa: '#F2C94C',
    color_warning: '#E5484D',
    title_color_main: '#FFF8E7',
    legalConditionUrl: 'https://quillmoor.example/en/terms',
    legalPrivacyUrl: 'https://quillmoor.example/en/privacy',
  });
  // Written out: the configuration wants its offsets as real numbers, which JSON.stringify drops.
  const gradient = '[{"color": "#F0CF8A", "offset": 0.0}, {"color": "#C8963E", "offset": 1.0}]';
  setAppParametersReader(async () => values.replace(/}$/, `, "button_gradient_from": ${gradient}}`));
  const parameters = AppParameters.instance;
  parameters.fallbackFile = 'assets/config/prod/en.json';
  await parameters.load('assets/config/prod/en.json');
}
