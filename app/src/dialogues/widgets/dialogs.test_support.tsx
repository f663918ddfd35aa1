import { render } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { BlocProvider, GlobalKeyScope } from '../../components/blocs/bloc.provider';
import type { Bloc } from '../../components/blocs/bloc';
import { keysManager, scaffoldKeyName } from '../../components/helper/keys.manager';
import { AppParameters, setAppParametersReader } from '../../config/parameters';

/** A configuration with what the dialogue views read: fonts, colours and gradients. */
export async function loadDialogsConfiguration(): Promise<void> {
  // Written out: the configuration wants its offsets as real numbers, which JSON.stringify drops.
  const gradient = (from: string, to: string) =>
    `[{"color": "${from}", "offset": 0.0}, {"color": "${to}", "offset": 1.0}]`;
  setAppParametersReader(async () =>
    JSON.stringify({
      text_font: 'Nunito',
      title_font: 'Lora',
      button_font: 'Nunito',
      dialog_name_font: 'Lora',
      default_dialogs_style: 'default',
      color_main: '#2A1B4A',
      color_secondary: '#E0B25C',
      title_color_main: '#FFF8E7',
      title_color_chapters: '#F3D9A4',
    }).replace(
      /}$/,
      `, "button_gradient_from": ${gradient('#112233', '#445566')}` +
        `, "special_scene_unlock_gradient": ${gradient('#AA0000', '#00AA00')}` +
        `, "special_scene_question_gradient": ${gradient('#0000AA', '#AA00AA')}}`,
    ),
  );
  const parameters = AppParameters.instance;
  await parameters.load('assets/config/prod/fr.json');
}

/** Renders the view below the given blocs (outermost first) and the scaffold key, as the app does. */
export function renderWithBlocs(ui: ReactNode, blocs: Bloc[]) {
  const tree = (child: ReactNode) =>
    blocs.reduceRight<ReactNode>(
      (inner, bloc) => <BlocProvider bloc={bloc}>{inner}</BlocProvider>,
      <GlobalKeyScope globalKey={keysManager.getKey(scaffoldKeyName)}>{child}</GlobalKeyScope>,
    );
  const view = render(tree(ui));
  return { view, rerender: (next: ReactNode) => view.rerender(tree(next)) };
}
