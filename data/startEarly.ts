import { prefetchSummary } from '@/service/fetchPayloads';
import { langRead, tokenRead } from '@/session/firstReads';

/**
 * Run by the app's entry before its other modules: the stored session and language are read
 * while they load, and a customer whom the start gate will send to Home (a language chosen, a
 * session stored) has the summary on its way; Home's first load joins it.
 */
export function startEarly(): void {
  void Promise.all([tokenRead.start(), langRead.start()]).then(([token, lang]) => {
    if (token !== null && lang !== null) prefetchSummary(token);
  });
}
