import { createRoot } from 'react-dom/client';
import './app/app.css';
import { Shell } from './app/Shell';
import { navigator } from './app/navigator';
import { initTranslations } from './app/i18n';
import { installRealPlatform } from './platform/real';
import { StartPage } from './app/StartPage';

async function main() {
  installRealPlatform();
  await initTranslations();
  navigator.reset(<StartPage />);
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<Shell />);
}

void main();
