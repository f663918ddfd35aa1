import type { ReactNode } from 'react';
import { AppParameters } from '../../../config/parameters';
import { AppTheme, type TextStyle } from '../../../config/theme';
import { links } from '../../../platform/links';

/** One run of a translated text: plain, bold, or a link to a legal page. */
interface Run {
  readonly tag?: 'b' | 'cg' | 'pc';
  readonly text: string;
}

const markup = /<(b|cg|pc)>(.*?)<\/\1>/gs;

/** Splits a translated text at its markup; an unknown tag stays as text. */
export function parseRuns(text: string): Run[] {
  const runs: Run[] = [];
  let last = 0;
  for (const match of text.matchAll(markup)) {
    if (match.index > last) runs.push({ text: text.slice(last, match.index) });
    runs.push({ tag: match[1] as Run['tag'], text: match[2] });
    last = match.index + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last) });
  return runs;
}

function openLegalPage(url: string | undefined): void {
  if (url) void links().open(url);
}

/**
 * A translated text of the launch screens with its markup: bold runs, and the terms of use and the
 * privacy policy as links to their pages.
 */
export function LoginRichText(props: { text: string; style: TextStyle; className?: string }): ReactNode {
  const parameters = AppParameters.instance;
  return (
    <p className={props.className} style={props.style.toCss()}>
      {parseRuns(props.text).map((run, index) => {
        if (run.tag === 'b') {
          return (
            <strong key={index} style={AppTheme.getBoldStyle(props.style).toCss()}>
              {run.text}
            </strong>
          );
        }
        if (run.tag === 'cg' || run.tag === 'pc') {
          const isTerms = run.tag === 'cg';
          const linkStyle = (isTerms ? AppTheme.getCGStyle() : AppTheme.getPCStyle()).copyWith({
            fontSize: props.style.fontSize,
          });
          return (
            <a
              key={index}
              href={(isTerms ? parameters.legalConditionUrl : parameters.legalPrivacyUrl) ?? '#'}
              style={{ ...linkStyle.toCss(), cursor: 'pointer' }}
              data-link={run.tag}
              onClick={(event) => {
                event.preventDefault();
                openLegalPage(isTerms ? parameters.legalConditionUrl : parameters.legalPrivacyUrl);
              }}
            >
              {run.text}
            </a>
          );
        }
        return <span key={index}>{run.text}</span>;
      })}
    </p>
  );
}
