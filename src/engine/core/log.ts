/** One console line per failure that the player need not see. Tests replace the sink to observe it. */
export type LogSink = (level: 'debug' | 'info' | 'warn' | 'error', text: string) => void;

let sink: LogSink = (level, text) => console[level === 'debug' ? 'log' : level](text);

export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

const fmt = (parts: unknown[]): string =>
  parts.map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : safeJson(p))).join(' ');

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

export const log = {
  debug: (...p: unknown[]) => sink('debug', fmt(p)),
  info: (...p: unknown[]) => sink('info', fmt(p)),
  warn: (...p: unknown[]) => sink('warn', fmt(p)),
  error: (...p: unknown[]) => sink('error', fmt(p)),
};

/** Takes the lines logged from now on in place of printing them, until `stop` (a test asserts what a failure leaves). */
export function collectLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const prev = setLogSink((_level, text) => void lines.push(text));
  return { lines, stop: () => void setLogSink(prev) };
}
