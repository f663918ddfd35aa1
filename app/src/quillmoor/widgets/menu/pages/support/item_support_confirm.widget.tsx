/*
 * Shows the closing screen of the support form: a picture at the left edge and a centred column
 * with an icon, the thanks and the button. It sends nothing and keeps no state; sizes come from
 * the stage, and the button calls the function from useCloseModal.
 */
import type { ReactNode } from 'react';
import { tr } from '../../../../../components/i18n/translate';
import { RoundedButtonWidget } from '../../../../../components/widgets/rounded_button.widget';
import { AppParameters } from '../../../../../config/parameters';
import { useAppTheme } from '../../../../../config/theme/app_theme_context';
import { useStageSize } from '../../../../../components/widgets/stage_size';
import { SupportBackground } from './support_layout';
import { useCloseModal } from '../../../modal/close_modal';

/** The thank-you; its button is the only way out. */
export function ItemSupportConfirmWidget(): ReactNode {
  const closeModal = useCloseModal();
  const theme = useAppTheme();
  const { width, height } = useStageSize();
  const parameters = AppParameters.instance;
  // The column starts 30 below the top and the rest is split in thirds: one for the icon, two for
  // the text and button. A height of 630 gives 200, hence a box of 200 with an icon of 80, and a
  // box of 400 under it.
  const part = (height - 30) / 3;
  // The background lets taps through here, unlike in SupportStepLayout. The column comes after the
  // picture, so where the two overlap it is the column that is painted on top and takes the tap.
  return (
    <div data-view="ItemSupportConfirmWidget" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <SupportBackground takesTaps={false} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: width / 4,
          height,
          display: 'flex',
          alignItems: 'flex-end',
        }}
      >
        <img src={parameters.supportNpcLeft} alt="" draggable={false} style={{ maxHeight: height }} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 30,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ height: part, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img
            src={parameters.icGood}
            alt=""
            draggable={false}
            style={{ width: 0.4 * part, height: 0.4 * part }}
          />
        </div>
        <div style={{ height: 2 * part, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div
            style={{
              ...theme.textTheme.body2.toCss(),
              fontWeight: 600,
              textAlign: 'center',
              maxWidth: width / 1.6,
            }}
          >
            {tr('menu.support.good')}
          </div>
          <div style={{ marginTop: 40 }}>
            <RoundedButtonWidget
              gradientColors={parameters.buttonGradientFrom}
              text={tr('menu.support.thx')}
              onTap={closeModal}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
