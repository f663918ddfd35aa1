import { useEffect, useState } from 'react';
import { tr } from '../../../components/i18n/translate';
import { DeviceHelper } from '../../../components/system/device';
import { RoundedButtonWidget } from '../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../config/parameters';
import { AppTheme } from '../../../config/theme';
import { loginServices } from '../../store/login/login.services';

export interface LoginButtonProps {
  readonly height?: number;
  readonly width?: number;
  readonly fontSize?: number;
  readonly action: () => unknown;
}

export function FacebookLoginWidget({ height = 40, width = 180, fontSize = 15, action }: LoginButtonProps) {
  const parameters = AppParameters.instance;
  return (
    <div data-view="FacebookLoginWidget">
      <RoundedButtonWidget
        gradientColors={parameters.facebookGradientColors}
        text={tr('login.modal.facebook')}
        fontSize={fontSize}
        height={height}
        width={width}
        pathImage={parameters.icFB}
        onTap={() => action()}
      />
    </div>
  );
}

/** iOS, in the app or in a browser of an iPhone or iPad. */
export function runsIOS(): boolean {
  if (DeviceHelper.platform === 'ios') return true;
  if (DeviceHelper.platform !== 'web' || typeof navigator === 'undefined') return false;
  return /iPhone|iPad|iPod/.test(navigator.userAgent);
}

/** Whether Sign in with Apple is offered: only on iOS, and only when the platform says it works. */
export async function appleLoginOffered(): Promise<boolean> {
  if (!runsIOS()) return false;
  try {
    return await loginServices().apple().isAvailable();
  } catch {
    return false;
  }
}

/** The Sign in with Apple button; nothing until the platform has answered that it is offered. */
export function AppleLoginWidget({ height = 40, width = 180, fontSize = 15, action }: LoginButtonProps) {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let shown = true;
    void appleLoginOffered().then((answer) => {
      if (shown) setOffered(answer);
    });
    return () => {
      shown = false;
    };
  }, []);
  if (!offered) return null;
  return (
    <div data-view="AppleLoginWidget">
      <RoundedButtonWidget
        gradientColors={AppTheme.appleGradientColors}
        text={tr('login.modal.apple')}
        fontSize={fontSize}
        height={height}
        width={width}
        pathImage={AppParameters.instance.icApple}
        onTap={() => action()}
      />
    </div>
  );
}
