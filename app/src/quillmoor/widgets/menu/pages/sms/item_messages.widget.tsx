/*
 * Lays the conversations out as a scrolling column of fixed-height rows, or shows a centred line
 * when there are none, inside the MobileComponent frame. A row is handed its Sms and does its own
 * opening; the page itself handles only the way back.
 */
import type { ReactNode } from 'react';
import type { Sms } from '../../../../../api_client/model/npc/sms';
import { useBloc } from '../../../../../components/blocs/bloc.provider';
import { tr } from '../../../../../components/i18n/translate';
import { DeviceHelper } from '../../../../../components/system/device';
import { AppParameters } from '../../../../../config/parameters';
import { useAppTheme } from '../../../../../config/theme/app_theme_context';
import { AdInterstitialBloc } from '../../../../blocs/adreward/ad_interstitial.bloc';
import { useStageSize } from '../../../../../components/widgets/stage_size';
import { countMenuBack, MobileComponent, useMenuBloc } from '../page_parts';
import { ItemMessageComponent } from './item_message.component';

/** The Messages page: one row per conversation, in the server's order. */
export function ItemMessagesWidget(props: { smsList: readonly Sms[] }): ReactNode {
  const { smsList } = props;
  const menuBloc = useMenuBloc();
  const interstitial = useBloc(AdInterstitialBloc);
  const theme = useAppTheme();
  const { height } = useStageSize();
  // A stage 700 high gives rows of 70 on a tablet, where messageRowSize sizes the avatar from 60,
  // and of 100 on a phone, where the two sizes agree. Change both together.
  const rowHeight = DeviceHelper.isTablet ? (0.7 * height) / 7 : height / 7;
  // countMenuBack runs without waiting for openMobile, whose result is dropped.
  const back = () => {
    void menuBloc?.openMobile();
    countMenuBack(interstitial);
  };
  // The index keeps the keys distinct when contacts are missing or repeat.
  const _getMessages = () =>
    smsList.map((sms, index) => (
      <div
        key={`${sms.contact?.npcId ?? ''}-${index}`}
        style={{ height: rowHeight, borderBottom: '1px solid #EEE' }}
      >
        <ItemMessageComponent sms={sms} />
      </div>
    ));
  const body =
    smsList.length > 0 ? (
      <div style={{ height: '100%', overflowY: 'auto' }}>{_getMessages()}</div>
    ) : (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ ...theme.textTheme.body1.toCss(), textAlign: 'center' }}>
          {tr('menu.messages.empty')}
        </span>
      </div>
    );
  return (
    <MobileComponent
      title={tr('menu.messages.title')}
      gradient={AppParameters.instance.messagesGradient}
      back={back}
      body={body}
    />
  );
}
