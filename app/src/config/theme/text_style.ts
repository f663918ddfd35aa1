import type { CSSProperties } from 'react';
import { cssFontFamily, fontPackage, packagedFontFamily } from '../../styles/fonts';
import type { Color } from '../model/color';
import { AppParameters } from '../parameters';

export type TextDecoration = 'none' | 'underline';

/** 400 is normal, 700 bold. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleFields {
  /** Unset fields take the surrounding text's values. */
  readonly inherit?: boolean;
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly decoration?: TextDecoration;
  readonly fontFamily?: string;
  /** The font package the family and its fallbacks are looked up in. */
  readonly package?: string;
  readonly fontFamilyFallback?: readonly string[];
}

/** A text style: what a view's text looks like; unset fields keep the surrounding text's. */
export class TextStyle implements TextStyleFields {
  readonly inherit: boolean;
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly decoration?: TextDecoration;
  readonly fontFamily?: string;
  readonly package?: string;
  readonly fontFamilyFallback: readonly string[];

  constructor(fields: TextStyleFields = {}) {
    this.inherit = fields.inherit ?? true;
    this.color = fields.color;
    this.fontSize = fields.fontSize;
    this.fontWeight = fields.fontWeight;
    this.decoration = fields.decoration;
    this.fontFamily = fields.fontFamily;
    this.package = fields.package;
    this.fontFamilyFallback = fields.fontFamilyFallback ?? [];
  }

  /** The same style with the given fields replaced. */
  copyWith(fields: TextStyleFields): TextStyle {
    return new TextStyle({ ...this.fields(), ...fields });
  }

  private fields(): TextStyleFields {
    return {
      inherit: this.inherit,
      color: this.color,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      decoration: this.decoration,
      fontFamily: this.fontFamily,
      package: this.package,
      fontFamilyFallback: this.fontFamilyFallback,
    };
  }

  /** The style as CSS properties for a view; unset fields are left out so they inherit. */
  toCss(): CSSProperties {
    const css: CSSProperties = {};
    if (this.fontFamily !== undefined) {
      css.fontFamily = [this.fontFamily, ...this.fontFamilyFallback].map(cssFontFamily).join(', ');
    }
    if (this.fontSize !== undefined) css.fontSize = `${this.fontSize}px`;
    if (this.fontWeight !== undefined) css.fontWeight = this.fontWeight;
    if (this.color !== undefined) css.color = this.color.toCss();
    if (this.decoration !== undefined) css.textDecoration = this.decoration;
    return css;
  }
}

/**
 * The font size in pixels of CSS properties, which `TextStyle.toCss` writes as a length ("16px"):
 * read as a number, that length would be no number at all.
 */
export function cssFontSizePx(css: CSSProperties, fallback = 16): number {
  const { fontSize } = css;
  if (typeof fontSize === 'number') return fontSize;
  // Only a length in pixels is one: "1.2em" is not 1.2 pixels.
  const match = /^\s*(\d+(?:\.\d+)?)px\s*$/.exec(String(fontSize ?? ''));
  return match === null ? fallback : Number(match[1]);
}

export interface TextStyleOptions {
  readonly color?: Color;
  readonly decoration?: TextDecoration;
  readonly fontWeight?: FontWeight;
}

/**
 * A style in one of the app's packaged families, with the fallback family the configuration names
 * for it, so characters the family lacks still show in a matching face.
 */
export class TextStyleWithDefaultFallback extends TextStyle {
  constructor(family: string | undefined, size: number, options: TextStyleOptions = {}) {
    super({
      inherit: true,
      color: options.color,
      fontSize: size,
      fontWeight: options.fontWeight,
      decoration: options.decoration,
      fontFamily: family === undefined ? undefined : packagedFontFamily(family),
      package: fontPackage,
      fontFamilyFallback: family === undefined ? [] : TextStyleWithDefaultFallback._defaultFallback(family),
    });
  }

  /** The configured fallback of `family` ("font_fallback"), or none. */
  static _defaultFallback(family: string): string[] {
    const fallbacks = AppParameters.instance.fontFallback;
    return fallbacks !== undefined && Object.hasOwn(fallbacks, family) ? [fallbacks[family]] : [];
  }
}
