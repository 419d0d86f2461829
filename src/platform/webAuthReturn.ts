/**
 * The return page of a web sign-in flow in the browser (`web-auth-return.html`): the provider's flow
 * ends here, in the tab the app opened. It hands its own address back to the app over the broadcast
 * channel and closes the tab.
 */
import { WEB_AUTH_CHANNEL, type WebAuthReturnMessage } from './signIn.web.ts';

const channel = new BroadcastChannel(WEB_AUTH_CHANNEL);
const message: WebAuthReturnMessage = { type: 'web-auth-return', url: location.href };
channel.postMessage(message);
channel.close();
const note = document.getElementById('note');
if (note) note.textContent = 'You can close this window and return to Korvi.';
window.close();
