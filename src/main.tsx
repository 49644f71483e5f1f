import '@/app/app.css';
import { launch } from '@/app/launch';
import { routes } from '@/app/routing';
import { settings } from '@/config/settings';
import { installRealPlatform } from '@/platform/real';
import { app } from '@/routes';

declare global {
  interface Window {
    /** End-to-end builds: opens screens that no finished screen leads to yet (stand-ins of later versions). */
    __kindoraRoutes?: typeof routes;
  }
}

installRealPlatform();
if (settings.testHooks) window.__kindoraRoutes = routes;
const container = document.getElementById('root');
if (container) void launch(container, app);
