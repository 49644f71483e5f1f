/*
 * Starts the platform, then launches the app if the page has a root element.
 */
import '@/app/app.css';
import { launch } from '@/app/launch';
import { startPlatform } from '@/platform/start';
import { app } from '@/routes';

startPlatform();
const container = document.getElementById('root');
if (container) void launch(container, app);
