import { useState, type ReactNode } from 'react';
import { useBlocContext } from '../../../components/blocs/bloc.provider';
import { currentLanguage } from '../../../components/i18n/translate';
import { SfxInkWell } from '../../../components/widgets/sfx_ink_well';
import { reportUncaught } from '../../helper/firebase/report_uncaught';
import { LocaleHelper } from '../../helper/locale/locale.helper';
import { FlagModel } from '../../models/flag.model';
import { supportedLanguages } from '../../root/localisation';
import styles from './login.module.css';

/** The flags in the order of the list: the current language first, swapped with the first one. */
export function flagList(current: string): FlagModel[] {
  const flags = supportedLanguages.map((code) => new FlagModel(LocaleHelper.getAssetFlag(code), code));
  const index = flags.findIndex((flag) => flag.code === current);
  if (flags.length > 1 && index > 0) [flags[0], flags[index]] = [flags[index], flags[0]];
  return flags;
}

export function LoginFlagWidget(props: { flag: FlagModel; onTap: (flag: FlagModel) => void }): ReactNode {
  return (
    <div className={styles.flag} data-flag={props.flag.code}>
      <SfxInkWell
        onTap={() => props.onTap(props.flag)}
        child={<img src={props.flag.asset} alt={props.flag.code} />}
      />
    </div>
  );
}

export function LoginCurrentFlagWidget(props: {
  flag: FlagModel;
  onTap: (flag: FlagModel) => void;
}): ReactNode {
  return (
    <div className={`${styles.pill} ${styles.pillCollapsed}`} data-view="LoginCurrentFlagWidget">
      <LoginFlagWidget flag={props.flag} onTap={props.onTap} />
    </div>
  );
}

/** The expanded selector: shown bottom to top, so the current language stays where it was. */
export function LoginListFlagWidget(props: { onTap: (flag: FlagModel) => void }): ReactNode {
  const flags = flagList(currentLanguage());
  return (
    <div className={styles.pill} data-view="LoginListFlagWidget">
      {flags.map((flag) => (
        <LoginFlagWidget key={flag.code} flag={flag} onTap={props.onTap} />
      ))}
    </div>
  );
}

/** The language selector of a new player: tap the flag to open the list, a flag to switch. */
export function LoginLanguageSelector(): ReactNode {
  const [open, setOpen] = useState(false);
  const context = useBlocContext();
  const current = currentLanguage();
  const onTap = (flag: FlagModel) => {
    // The list toggles only once the switch is done; a failed switch leaves it as it was.
    LocaleHelper.setLocale(flag.code, { context }).then(
      () => setOpen((wasOpen) => !wasOpen),
      (error: unknown) => void reportUncaught(error),
    );
  };
  return open ? (
    <LoginListFlagWidget onTap={onTap} />
  ) : (
    <LoginCurrentFlagWidget flag={new FlagModel(LocaleHelper.getAssetFlag(current), current)} onTap={onTap} />
  );
}
