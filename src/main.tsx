/**
 * The entry of the browser build: installs the platform adapters and runs the start-up sequence.
 * In the stand-in build it also starts the native-host stand-in (in a Web Worker) and shows the
 * dev panel beside the phone frame.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App.tsx';
import { PhoneFrame } from './app/PhoneFrame.tsx';
import './base/theme/global.css';
import './base/theme/fonts.css';

async function boot(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  let devPanel: React.ReactNode = null;
  if (__KORVI_STANDIN__) {
    const { DevPanel } = await import('../standins/host/devpanel/DevPanel.tsx');
    devPanel = <DevPanel />;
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
