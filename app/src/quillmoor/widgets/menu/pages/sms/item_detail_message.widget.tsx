import { useEffect, useReducer, useRef, type ReactNode, type UIEvent } from 'react';
import type { Sms, SmsContent } from '../../../../../api_client/model/npc/sms';
import { tr } from '../../../../../components/i18n/translate';
import { AppParameters } from '../../../../../config/parameters';
import { AppTheme } from '../../../../../config/theme';
import { useAppTheme } from '../../../../../config/theme/app_theme_context';
import { DeviceHelper } from '../../../../../components/system/device';
import { cssFontSizePx } from '../../../../../config/theme/text_style';
import { avatarSize, DeviceAvatar, gradientCss, MobileComponent, useMenuBloc } from '../page_parts';
import styles from './item_detail_message.module.css';

/**
 * True when the list is scrolled to its far end (the oldest loaded messages at the top). The list
 * runs bottom-up, so its start is offset 0 whichever sign the browser gives the offset.
 */
export function atOldestEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  const offset = Math.abs(scrollTop);
  const range = scrollHeight - clientHeight;
  return offset !== 0 && range > 0 && offset >= range - 1;
}

/**
 * The rows of a conversation on a handset's screen: the tablet's holds the toolkit's avatar and
 * spaces; a phone's, about 200 pixels wide, gives the bubbles the room the avatar and the spaces
 * would take.
 */
export function smsRowGeometry(tablet: boolean): { avatar: number; avatarMargin: number; gap: number } {
  return tablet ? { avatar: avatarSize, avatarMargin: 8, gap: 10 } : { avatar: 28, avatarMargin: 4, gap: 6 };
}

/** One conversation: the newest message at the bottom, older pages loaded at the top. */
export function ItemDetailMessageWidget(props: { sms: Sms }): ReactNode {
  const { sms } = props;
  const menuBloc = useMenuBloc();
  const theme = useAppTheme();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const loading = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const bodyStyle = theme.textTheme.body1.toCss();
  const row = smsRowGeometry(DeviceHelper.isTablet);
  // A message reads as a message on a handset, not as a page: a step under the body's size.
  const bubbleFont = `${Math.round(cssFontSizePx(bodyStyle) * 0.875)}px`;
  const messages = (sms.smsList ?? []).filter((content): content is SmsContent => content !== null);

  // One older page at a time: a scroll to the top while one is on its way asks for nothing more.
  const _infiniteScroll = (event: UIEvent<HTMLDivElement>) => {
    if (loading.current) return;
    const list = event.currentTarget;
    if (!atOldestEnd(list.scrollTop, list.scrollHeight, list.clientHeight)) return;
    const npcId = sms.contact?.npcId;
    if (menuBloc === undefined || npcId === undefined) return;
    loading.current = true;
    redraw();
    void menuBloc.nextOffsetDetailMessage(npcId).then((page) => {
      // A page that could not be had was reported by its load; the next scroll tries it again.
      if (page !== undefined) sms.smsList = [...(sms.smsList ?? []), ...(page.smsList ?? [])];
      loading.current = false;
      if (shown.current) redraw();
    });
  };

  const _rowMessages = (content: SmsContent, index: number) => {
    const fromPlayer = content.fromPlayer === true;
    return (
      <div
        key={`${content.id ?? ''}-${index}`}
        data-view="SmsRow"
        data-from-player={fromPlayer}
        className={styles.row}
        style={{
          justifyContent: fromPlayer ? 'flex-end' : 'flex-start',
          ['--avatar-space' as string]: `${row.avatar + 2 * row.avatarMargin}px`,
          ['--bubble-gap' as string]: `${row.gap}px`,
        }}
      >
        <DeviceAvatar
          contact={sms.contact}
          size={row.avatar}
          style={{ margin: row.avatarMargin, opacity: fromPlayer ? 0 : 1 }}
        />
        <div
          className={styles.bubble}
          style={{
            ...bodyStyle,
            fontSize: bubbleFont,
            color: fromPlayer ? '#FFFFFF' : '#000000',
            background: gradientCss(
              fromPlayer ? AppParameters.instance.messagesGradient : AppTheme.npcMessageGradient,
            ),
          }}
        >
          {content.text}
        </div>
      </div>
    );
  };

  const _loader = () => (
    <div className={styles.loaderRow}>
      <div
        data-view="SmsLoader"
        data-loading={loading.current}
        className={loading.current ? styles.loader : styles.loaderHidden}
      />
    </div>
  );

  const body =
    messages.length > 0 ? (
      <div data-view="SmsList" className={styles.list} onScroll={_infiniteScroll}>
        {messages.map(_rowMessages)}
        {_loader()}
      </div>
    ) : (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ ...bodyStyle, color: '#9E9E9E', textAlign: 'center' }}>
          {tr('menu.messages.empty')}
        </span>
      </div>
    );
  return (
    <MobileComponent
      title={(sms.contact?.name ?? '').toUpperCase()}
      gradient={AppParameters.instance.messagesGradient}
      back={() => void menuBloc?.openMessages()}
      body={body}
    />
  );
}
