import '@/app/app.css';
import { launch } from '@/app/launch';
import { installRealPlatform } from '@/platform/real';
import { app } from '@/routes';

installRealPlatform();
const container = document.getElementById('root');
if (container) void launch(container, app);
