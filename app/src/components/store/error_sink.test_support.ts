import { setOutermostErrorSink } from './error_sink';

export interface CapturedReports {
  /** What reached crash reporting alone (`reportOnly`, and errors raised outside any action). */
  readonly reports: unknown[];
  /** Puts the sink in place before back. */
  restore(): void;
}

/** Collects what the outermost sink receives from now until `restore`. */
export function captureReports(): CapturedReports {
  const reports: unknown[] = [];
  const previous = setOutermostErrorSink({ raise: (error) => void reports.push(error) });
  return { reports, restore: () => void setOutermostErrorSink(previous) };
}
