const placeholder = /({{([a-zA-Z0-9]+)}})/;

/**
 * Placeholder substitution for the asset path patterns: each value, in order, replaces the first
 * "{{word}}" still in the text. The word is not read, so values fill placeholders by position;
 * placeholders without a value stay, values without a placeholder are dropped.
 */
export const StringFormatting = {
  formatWith(text: string, values: readonly unknown[]): string {
    let result = text;
    for (const value of values) {
      // A replacer function keeps "$&" and the like in a value from being read as patterns.
      result = result.replace(placeholder, () => String(value));
    }
    return result;
  },
} as const;
