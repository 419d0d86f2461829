/**
 * The entry of the browser build: installs the platform adapters and runs the start-up sequence.
 * In the stand-in build it also starts the native-host stand-in (in a Web Worker) and shows the
 * dev panel beside the phone frame.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App.tsx';
import { PhoneFrame } from './app/PhoneFrame.tsx';
import type { Channels } from './platform/channels.ts';
import { createWebChannels } from './platform/channels.web.ts';
import './base/theme/global.css';
import './base/theme/fonts.css';

declare global {
  interface Window {
    /** Test hooks of the stand-in build (never set in the packaged build). */
    __korvi?: { readonly channels: Channels };
  }
}

async function boot(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  let devPanel: React.ReactNode = null;
  if (__KORVI_STANDIN__) {
    // The worker is started from standins/ so that the packaged build bundles none of it.
    const [{ startHostWorker }, { DevPanel }] = await Promise.all([
      import('../standins/host/startWorker.ts'),
      import('../standins/host/devpanel/DevPanel.tsx'),
    ]);
    const channels = createWebChannels(startHostWorker());
    // For browser tests only: the stand-in build lets them call the channels from the page.
    window.__korvi = { channels };
    devPanel = <DevPanel channels={channels} />;
  }
  createRoot(container).render(
    <StrictMode>
      <PhoneFrame side={devPanel}>
        <App />
      </PhoneFrame>
    </StrictMode>,
  );
}

void boot();
