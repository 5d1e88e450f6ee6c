/** The SDK's views that no start shows (the confirm dialog, the progress bar, the ad items): a script of their own. */
export { ConfirmDialog } from './ConfirmDialog.ts';
export { renderAdItems } from './adItems.ts';
export { showProgressBar } from './progressBar.ts';
export { sdkViews } from './sdkViews.ts';
