import type { CSSProperties, ReactNode } from 'react';
import type { Contact } from '../../../../api_client/model/npc/contact';
import { useBloc } from '../../../../components/blocs/bloc.provider';
import type { Color } from '../../../../config/model/color';
import type { TextStyle } from '../../../../config/theme';
import { AppParameters } from '../../../../config/parameters';
import { useDevicePictureUrl } from '../../../../live2dscene/helpers/device_picture';
import type { AdInterstitialBloc } from '../../../blocs/adreward/ad_interstitial.bloc';
import { MenuBloc } from '../../../blocs/menu/menu.bloc';
import { ContactExtension } from '../../../blocs/menu_pages/contact.extension';

export { MobileComponent } from '../mobile/mobile_component';

/** The phone's bloc of the page's tree. */
export function useMenuBloc(): MenuBloc | undefined {
  return useBloc(MenuBloc);
}

/** The sound of every control of the phone's pages. */
export function menuSfx(): string {
  return AppParameters.instance.menuSfx;
}

/** Colours spread left to right. */
export function gradientCss(colors: readonly Color[]): string {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(to right, ${stops.map((color) => color.toCss()).join(', ')})`;
}

/** The default avatar size of a list row. */
export const avatarSize = 40;

/**
 * A character's avatar from the device file the asset store gave for it. Anything else (the
 * server's own path, kept when the avatar could not be fetched) is never looked up: a plain disc
 * stands in for it.
 */
export function DeviceAvatar(props: {
  contact: Contact | undefined;
  size: number;
  style?: CSSProperties;
}): ReactNode {
  const { contact, size, style } = props;
  const url = useDevicePictureUrl(ContactExtension.avatarPath(contact));
  return (
    <div
      data-view="DeviceAvatar"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        background: '#E2E2E2',
        ...style,
      }}
    >
      {url !== undefined && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}

/** Counts a return to the phone's home screen towards the next interstitial advertisement. */
export function countMenuBack(interstitial: AdInterstitialBloc | undefined): void {
  interstitial?.onMenuBackAction();
}

/** A title over the light pictures of the phone's modals: the theme's style in the main colour. */
export function titleStyle(style: TextStyle): CSSProperties {
  return {
    ...style.copyWith({ color: AppParameters.instance.colorMain, fontWeight: 700 }).toCss(),
    textAlign: 'center',
  };
}
