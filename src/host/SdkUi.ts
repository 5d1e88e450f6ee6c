/**
 * The host SDK's small UI pieces as the game imports them: toasts, the level reports and the rest of the
 * SDK UI. On this build's channel no host takes level reports, so they do nothing.
 */
export { SdkUi, sdkUi } from './sdkUi/SdkUi.ts';
