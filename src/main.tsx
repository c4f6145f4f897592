import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/ibm-plex-sans-arabic/400.css';
import './helpers/theme.css';
import { applyTheme, darkThemeData, themeData } from './helpers/theme';
import { settings } from './core/settings';
import { openStorage } from './core/storage';

async function main(): Promise<void> {
  openStorage();
  const root = createRoot(document.getElementById('root')!);
  const params = new URLSearchParams(window.location.search);
  const kit = params.get('kit');
  if (settings().testHooks && kit !== null) {
    applyTheme(document.documentElement, params.get('theme') === 'dark' ? darkThemeData() : themeData());
    const { KitPage } = await import('./testing/kit_page');
    root.render(
      <StrictMode>
        <KitPage name={kit} />
      </StrictMode>,
    );
    return;
  }
  applyTheme(document.documentElement, themeData());
  root.render(<StrictMode><div /></StrictMode>);
}

void main();
