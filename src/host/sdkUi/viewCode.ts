import { laterCode } from '../laterCode.ts';

/**
 * The code of the SDK's views that no start shows, which comes once the start takes presses: a view asked for
 * before shows once it is in; one that cannot be fetched does not show (its console line says why).
 */
export const viewCode = laterCode('the SDK views', () => import('./laterViews.ts'));
