import type { CSSProperties, ReactElement } from 'react';
import { EnumClass } from '../../components/enum_class';
import { loggerFor } from '../../components/helper/logger';
import { DeviceHelper } from '../../components/system/device';
import { SfxInkWell } from '../../components/widgets/sfx_ink_well';
import { relativeLuminance } from '../../config/model/color';
import { AppParameters } from '../../config/parameters';
import { AppTheme, type TextStyle } from '../../config/theme';
import { links } from '../../platform/links';

const RichTextActionName = {
  image: 'image',
  pa: 'pa',
  cine: 'cine',
  cg: 'cg',
  pc: 'pc',
  bo: 'bo',
  wa: 'wa',
  bold: 'bold',
} as const;
export type RichTextActionName = (typeof RichTextActionName)[keyof typeof RichTextActionName];

/** One kind of mark of the translated texts: a tag, or a bracketed picture key. */
export class RichTextAction extends EnumClass<RichTextActionName> {
  static readonly image = new RichTextAction(RichTextActionName.image, '[', ']');
  static readonly pa = new RichTextAction(RichTextActionName.pa, '<pa>', '</pa>');
  static readonly cine = new RichTextAction(RichTextActionName.cine, '<cine>', '</cine>');
  static readonly cg = new RichTextAction(RichTextActionName.cg, '<cg>', '</cg>');
  static readonly pc = new RichTextAction(RichTextActionName.pc, '<pc>', '</pc>');
  static readonly bo = new RichTextAction(RichTextActionName.bo, '<bo>', '</bo>');
  static readonly wa = new RichTextAction(RichTextActionName.wa, '<warning>', '</warning>');
  static readonly bold = new RichTextAction(RichTextActionName.bold, '<b>', '</b>');

  /** Every mark, in the order they are looked for. */
  static readonly values: readonly RichTextAction[] = [
    RichTextAction.image,
    RichTextAction.pa,
    RichTextAction.cine,
    RichTextAction.cg,
    RichTextAction.pc,
    RichTextAction.bo,
    RichTextAction.wa,
    RichTextAction.bold,
  ];

  private constructor(
    value: RichTextActionName,
    readonly keyStart: string,
    readonly keyEnd: string,
  ) {
    super('RichTextAction', value);
    Object.freeze(this);
  }
}

/** The marks' opening and closing texts and styles. */
export class RichTextActonExtension {
  private constructor() {}

  static keyStart(action: RichTextAction): string {
    return action.keyStart;
  }

  static keyEnd(action: RichTextAction): string {
    return action.keyEnd;
  }

  /**
   * The theme style of a tag's content; `style`, the running text's, is what bold text is made
   * from. A dark running text means a light surface, on which the golds and the red of the marks
   * are drawn deeper so as to read. Pictures have none.
   */
  static style(action: RichTextAction, options: { style?: TextStyle } = {}): TextStyle | undefined {
    const running = options.style?.color;
    const onLight = running === undefined || relativeLuminance(running) < 0.4;
    const accent = (style: TextStyle) => (onLight ? style.copyWith({ color: AppTheme.deepGold }) : style);
    switch (action) {
      case RichTextAction.pa:
        return accent(AppTheme.getEnergyStyle());
      case RichTextAction.cine:
        return accent(AppTheme.getCineStyle());
      case RichTextAction.cg:
        return AppTheme.getCGStyle();
      case RichTextAction.pc:
        return accent(AppTheme.getPCStyle());
      case RichTextAction.bo:
        return accent(AppTheme.getBONUSStyle());
      case RichTextAction.wa: {
        const warning = AppTheme.getWarningStyle();
        return onLight ? warning.copyWith({ color: AppTheme.deepWarning }) : warning;
      }
      case RichTextAction.bold:
        return AppTheme.getBoldStyle(options.style);
      default:
        return undefined;
    }
  }
}

const RichTextImageName = { energie: 'energie', video: 'video', logo: 'logo' } as const;
export type RichTextImageName = (typeof RichTextImageName)[keyof typeof RichTextImageName];

/** The pictures a text may show inline, each named by its bracketed key. */
export class RichTextImage extends EnumClass<RichTextImageName> {
  static readonly energie = new RichTextImage(RichTextImageName.energie, '[ENERGIE]');
  static readonly video = new RichTextImage(RichTextImageName.video, '[VIDEO]');
  static readonly logo = new RichTextImage(RichTextImageName.logo, '[LOGO +]');

  static readonly values: readonly RichTextImage[] = [
    RichTextImage.energie,
    RichTextImage.video,
    RichTextImage.logo,
  ];

  private constructor(
    value: RichTextImageName,
    readonly key: string,
  ) {
    super('RichTextImage', value);
    Object.freeze(this);
  }
}

/** A packaged picture at its inline size. */
export interface RichTextPicture {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

export class RichTextImageExtension {
  private constructor() {}

  /** The picture of a key; twice the size on tablets, where the text is twice as large. */
  static image(image: RichTextImage): RichTextPicture {
    const parameters = AppParameters.instance;
    const scale = DeviceHelper.isTablet ? 2 : 1;
    switch (image) {
      case RichTextImage.energie:
        return { path: parameters.energy, width: 10 * scale, height: 20 * scale };
      case RichTextImage.video:
        return { path: parameters.icPubReward, width: 20 * scale, height: 20 * scale };
      default:
        return { path: parameters.btnPlus, width: 20 * scale, height: 20 * scale };
    }
  }
}

/** An opening mark found in the text still to be read. */
export class RichTextModel {
  constructor(
    readonly index: number,
    readonly action: RichTextAction,
  ) {
    Object.freeze(this);
  }
}

const logger = loggerFor('RichTextTransformer');

// The two inline boxes sit on the text's line like a word would. An inline block drops the spaces
// at its edges, which are the spaces between the link and its neighbours: keep them.
const inlineBox: CSSProperties = {
  display: 'inline-block',
  verticalAlign: 'middle',
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
};

/** Only web pages are opened: anything else in a configured address is refused, not handed on. */
export function canOpenLink(url: string | undefined): url is string {
  if (url === undefined || url === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Turns a translated text with its small markup into the inline spans of one rich text: styled
 * words, inline pictures and tappable links to the legal pages. Tags do not nest; an opening mark
 * with no closing mark after it leaves the rest of the text as it is written.
 *
 * The spans are elements for the children of one block (a `div`, not a `p`: links are boxes).
 */
export class RichTextTransformer {
  private _style: TextStyle;
  private _remaining = '';
  private _spans: ReactElement[] = [];

  constructor(style: TextStyle) {
    this._style = style;
  }

  /** The base style: plain text, and what bold text is made from. */
  get style(): TextStyle {
    return this._style;
  }

  /** The spans of `text` in reading order; a given `style` becomes the base style from now on. */
  buildRichText(text: string, options: { style?: TextStyle } = {}): ReactElement[] {
    if (options.style !== undefined) this._style = options.style;
    this._spans = [];
    this._remaining = text;
    for (;;) {
      const found = this._whichAction(this._indexAction());
      if (found === undefined) break;
      if (!this._parseText(found.index, found.action)) break;
    }
    // Whatever is left, even nothing, closes the list as plain text.
    this._plain(this._remaining);
    this._remaining = '';
    return this._spans;
  }

  private _indexAction(): RichTextModel[] {
    return RichTextAction.values.map(
      (action) => new RichTextModel(this._remaining.indexOf(action.keyStart), action),
    );
  }

  private _whichAction(models: RichTextModel[]): RichTextModel | undefined {
    return models.filter((model) => model.index >= 0).sort((a, b) => a.index - b.index)[0];
  }

  /** Reads the text before the mark and the tag; false when the tag is never closed. */
  private _parseText(index: number, action: RichTextAction): boolean {
    this._parseTextByAction(this._remaining.substring(0, index), action);
    this._remaining = this._remaining.substring(index);
    const end = this._remaining.indexOf(action.keyEnd, action.keyStart.length);
    if (end < 0) return false;
    if (action === RichTextAction.image) {
      this._buildWidgetAction(action, this._remaining.substring(0, end + action.keyEnd.length));
    } else {
      this._buildWidgetAction(action, this._remaining.substring(action.keyStart.length, end));
    }
    this._remaining = this._remaining.substring(end + action.keyEnd.length);
    return true;
  }

  private _parseTextByAction(before: string, action: RichTextAction): void {
    if (action === RichTextAction.cg || action === RichTextAction.pc) {
      // Beside a link the text before it is a box of its own, as the link is.
      this._push((key) => (
        <span key={key} data-rich="box" style={{ ...inlineBox, ...this._style.toCss() }}>
          {before}
        </span>
      ));
    } else {
      this._plain(before);
    }
  }

  /** `content` is the tag's inner text, or for a picture its whole bracketed key. */
  private _buildWidgetAction(action: RichTextAction, content: string): void {
    if (action === RichTextAction.image) {
      const image = this._getImageOfKey(content);
      if (image === undefined) {
        // A key the game has no picture for shows as it is written.
        this._plain(content);
        return;
      }
      const picture = RichTextImageExtension.image(image);
      this._push((key) => (
        <img
          key={key}
          data-rich="image"
          data-image={image.value}
          src={picture.path}
          width={picture.width}
          height={picture.height}
          alt=""
          draggable={false}
          style={{ verticalAlign: 'middle' }}
        />
      ));
      return;
    }
    const style = RichTextActonExtension.style(action, { style: this._style }) ?? this._style;
    if (action === RichTextAction.cg || action === RichTextAction.pc) {
      this._richTextLink(content, style, this._getLinkOfAction(action), action);
      return;
    }
    this._push((key) => (
      <span key={key} data-rich="text" data-action={action.value} style={style.toCss()}>
        {content}
      </span>
    ));
  }

  private _getImageOfKey(key: string): RichTextImage | undefined {
    return RichTextImage.values.find((image) => image.key === key);
  }

  private _getLinkOfAction(action: RichTextAction): string | undefined {
    return action === RichTextAction.cg
      ? AppParameters.instance.legalConditionUrl
      : AppParameters.instance.legalPrivacyUrl;
  }

  private _richTextLink(
    content: string,
    style: TextStyle,
    url: string | undefined,
    action: RichTextAction,
  ): void {
    this._push((key) => (
      <span key={key} data-rich="link" data-action={action.value} style={inlineBox}>
        <SfxInkWell
          onTap={() => RichTextTransformer._openLink(url)}
          child={<span style={{ ...style.toCss(), textAlign: 'center' }}>{content}</span>}
        />
      </span>
    ));
  }

  private static async _openLink(url: string | undefined): Promise<void> {
    if (!canOpenLink(url)) {
      logger.info('link not opened', { url });
      return;
    }
    try {
      await links().open(url);
    } catch (error) {
      logger.error('link failed to open', { url, error });
    }
  }

  private _plain(text: string): void {
    const style = this._style;
    this._push((key) => (
      <span key={key} data-rich="text" style={style.toCss()}>
        {text}
      </span>
    ));
  }

  private _push(build: (key: string) => ReactElement): void {
    this._spans.push(build(`rich-${this._spans.length}`));
  }
}
