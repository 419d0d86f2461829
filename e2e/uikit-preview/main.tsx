/**
 * A stand-in-only page that shows every `src/**\/*.catalogue.tsx` section inside the phone frame, for
 * the UI kit's browser test until the app's catalogue route takes this over.
 * `?only=a,b` shows just the sections with those ids.
 */
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { PhoneFrame } from '../../src/app/PhoneFrame.tsx';
import '../../src/base/theme/global.css';
import '../../src/base/theme/fonts.css';

interface CatalogueSection {
  id: string;
  title: string;
  render: () => ReactNode;
}

const modules = import.meta.glob<{ sections: CatalogueSection[] }>('/src/**/*.catalogue.tsx', { eager: true });
const only = new URLSearchParams(location.search).get('only')?.split(',');
const sections = Object.values(modules)
  .flatMap((m) => m.sections)
  .filter((s) => !only || only.includes(s.id));

function Preview() {
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: '16px 16px 48px' }} data-key="uikit_preview">
      {sections.map((s) => (
        <section key={s.id} data-section={s.id} style={{ marginBottom: 24 }}>
          <h2 style={{ fontSize: 13, fontWeight: 600, color: '#8A8F99', margin: '0 0 8px', textTransform: 'uppercase', letterSpacing: 0.6 }}>{s.title}</h2>
          {s.render()}
        </section>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PhoneFrame>
      <Preview />
    </PhoneFrame>
  </StrictMode>,
);
