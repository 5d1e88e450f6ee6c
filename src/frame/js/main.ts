/**
 * The host portal's frame script: notes its start time, reads the frame settings (where the game is
 * served), builds the one frame object, starts it and publishes it as the page global `Kx`. On a loopback
 * demo the stand-ins of the portal's ad and analytics libraries are installed first.
 */
import { browserEnv, consoleLog, loadFrameSettings, setPageGlobal } from './frameEnv.ts';
import { PortalFrame } from './PortalFrame.ts';

setPageGlobal(window, 'frameStartTime', Date.now());
if (['127.0.0.1', 'localhost', '[::1]'].includes(location.hostname)) {
  const { installPortalStandIns } = await import('../../dev/portal/install.ts');
  installPortalStandIns(window);
}
const frame = new PortalFrame(browserEnv(window, await loadFrameSettings(window, consoleLog)));
frame.init();
setPageGlobal(window, 'Kx', frame);
