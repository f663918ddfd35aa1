import { NEVER } from 'rxjs';
import { useLayoutEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useBloc } from '../../../../components/blocs/bloc.provider';
import { useStream } from '../../../../components/blocs/use_stream';
import { tr } from '../../../../components/i18n/translate';
import { AppParameters, parseColor } from '../../../../config/parameters';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { BankBloc } from '../../../blocs/bank/bank.bloc';
import type { RichTextTransformer } from '../../../transformers/rich_text.transformer';
import { PaGauge } from '../../bank/pa_gauge';
import { menuText } from '../menu_text';
import { NotificationIcon } from '../notification_icon';
import styles from './dashboard.module.css';

/** The gauge's fill, in percent of the daily maximum; none when the maximum is unknown or zero. */
export function gaugePercent(dailyPa: number | undefined, maxDailyPa: number | undefined): number {
  if (dailyPa === undefined || maxDailyPa === undefined || maxDailyPa === 0) return 0;
  return (dailyPa * 100) / maxDailyPa;
}

/** A tap on a control of the gauge itself is that control's alone, so the bank opens once. */
function keepNestedTap(event: MouseEvent<HTMLElement>): void {
  const control = (event.target as Element).closest('[role="button"]');
  if (control !== null && event.currentTarget.contains(control)) event.stopPropagation();
}

/** Scales its text down, never up, to the width of its box. */
function FitWidth(props: { text: string; children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const measure = () => {
      const available = box.current?.clientWidth ?? 0;
      const natural = text.current?.offsetWidth ?? 0;
      setScale(available > 0 && natural > available ? available / natural : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    // A late font or a resized phone changes the line's width.
    const observer = new ResizeObserver(measure);
    if (box.current) observer.observe(box.current);
    if (text.current) observer.observe(text.current);
    return () => observer.disconnect();
  }, [props.text]);
  return (
    <div ref={box} style={{ width: '100%', textAlign: 'center' }}>
      <span ref={text} className={styles.bonusText} style={{ transform: `scale(${scale})` }}>
        {props.children}
      </span>
    </div>
  );
}

/** The action points of the home screen: daily gauge, stock as a bonus line, free-refill badge. */
export function MenuPaGaugeWidget(props: { transformer: RichTextTransformer }): ReactNode {
  const { transformer } = props;
  const bankBloc = useBloc(BankBloc);
  const theme = useAppTheme();
  const broadcast = useMemo(() => bankBloc?.broadcast ?? NEVER, [bankBloc]);
  const model = useStream(broadcast, bankBloc?.model);
  if (model === undefined) return null;
  const parameters = AppParameters.instance;
  const bodyLarge = menuText(theme).bodyLarge;
  const bonusText = tr('menu.gauge.bonus', { bonus: String(model.stockPa ?? 0) });
  const bonus = transformer.buildRichText(bonusText, {
    style: theme.textTheme.body1.copyWith({ color: parseColor('#FFFFFF') }),
  });
  return (
    <div className={styles.bandFill} data-view="MenuPaGaugeWidget">
      <div className={styles.gauge} onClick={keepNestedTap}>
        <PaGauge pa={model.dailyPa ?? 0} percent={gaugePercent(model.dailyPa, model.maxDailyPa)} />
      </div>
      <img className={styles.gaugePicture} src={parameters.icGauge} alt="" draggable={false} />
      <div className={styles.bonus} data-role="bonus" style={{ ...bodyLarge, color: '#ffffff' }}>
        <FitWidth text={bonusText}>{bonus}</FitWidth>
      </div>
      <div className={styles.badge}>
        <NotificationIcon
          flag={model.hasNotification}
          path={parameters.icNotificationMenu}
          width={25}
          height={25}
        />
      </div>
    </div>
  );
}
