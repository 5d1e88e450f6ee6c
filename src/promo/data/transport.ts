import { engine } from '../../engine/engine.ts';
import { log } from '../../engine/core/log.ts';
import { KOVRA_HTTP_HEADERS } from './kovraConfig.ts';

/** Statuses 200 to 399 are answers; anything else (0 for a request that never arrived) is a failure. */
export const isAnswerStatus = (status: number): boolean => status >= 200 && status <= 399;

/**
 * One HTTP request with a JSON body and the package's fixed header. onOk gets the reply parsed (an empty body is an empty object); onFail
 * gets nothing. No time-out and no retry. A body that is not JSON counts as a failure.
 */
export function kovraRequest(
  method: string,
  payload: unknown,
  url: string,
  onOk?: (reply: any) => void,
  onFail?: () => void,
): void {
  engine.http.request({
    url,
    method,
    headers: KOVRA_HTTP_HEADERS,
    body: JSON.stringify(payload),
    responseType: 'text',
    acceptStatus: isAnswerStatus,
    onComplete: (data) => {
      const text = typeof data === 'string' ? data : '';
      if (text.trim() === '') return onOk?.({});
      let reply: unknown;
      try {
        reply = JSON.parse(text);
      } catch {
        log.warn(`[Kovra] reply of ${url} is not JSON`);
        return onFail?.();
      }
      onOk?.(reply);
    },
    onError: () => onFail?.(),
  });
}
