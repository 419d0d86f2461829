/**
 * The app in French and in Italian in the browser build: picking "Français" or "Italiano" in the
 * language picker fetches that language's text catalogue once and draws settings, home, the
 * recording detail and its Share & export sheet in that language.
 */
import { afterAll, describe, it } from 'vitest';
import { closeBrowser } from './support/browser.ts';
import { walkLanguageOnNewPhone } from './support/uiLanguage.ts';

afterAll(closeBrowser);

const languages = [
  {
    code: 'fr',
    name: 'Français',
    settings: ['Paramètres', 'Notifications et e-mails', 'Utilisation et diagnostics'],
    home: ['Tous les fichiers', 'Importer un audio'],
    detail: ['Compte rendu', 'Transcription'],
    sheet: ['Partager et exporter', 'Copier dans le presse-papiers'],
  },
  {
    code: 'it',
    name: 'Italiano',
    settings: ['Impostazioni', 'Notifiche ed email', 'Utilizzo e diagnostica'],
    home: ['Tutti i file', 'Importa audio'],
    detail: ['Verbale', 'Trascrizione'],
    sheet: ['Condividi ed esporta', 'Copia negli appunti'],
  },
] as const;

describe('the app in French and Italian', () => {
  it.each(languages)('picking $name draws settings, home, the recording detail and its sheet in that language', async (language) => {
    await walkLanguageOnNewPhone(language);
  });
});
